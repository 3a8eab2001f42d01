import { type Destination } from './shell/navigation';

/**
 * Every place the shell offers, once: the side menu lists those with `menu`, the tab bar
 * those with `tab` and the quick actions those with `quick`, each in this order.
 */
export const NAVIGATION: readonly Destination[] = [
  { url: '/home', menu: { title: 'Home', icon: 'home' }, tab: { label: 'Home', icon: 'home' } },
  { url: '/signals/spot-listing', menu: { title: 'Signals', icon: 'trending-up' }, tab: { label: 'Spot', icon: 'trending-up' } },
  { url: '/signals/future-listing', tab: { label: 'Futures', icon: 'swap-vertical' } },
  { url: '/signals/results', tab: { label: 'Results', icon: 'trophy' } },
  { url: '/posts/news', menu: { title: 'News', icon: 'newspaper' }, tab: { label: 'News', icon: 'newspaper' } },
  { url: '/posts/education', menu: { title: 'Education', icon: 'library' }, tab: { label: 'Learn', icon: 'school' } },
  { url: '/notifications/listing', menu: { title: 'Notification', icon: 'notifications' } },
  { url: '/page/community-page', menu: { title: 'Community', icon: 'people' } },
  { url: '/page/future-projects-page', menu: { title: 'Future Projects', icon: 'rocket' } },
  { action: 'clearCache', quick: { label: 'Clear cached data', icon: 'trash', notice: 'Cached data cleared' } },
  { action: 'app_rating', menu: { title: 'Rate Our App', icon: 'heart' }, quick: { label: 'Rate Our App', icon: 'heart' } },
  { url: '/page/contact-us', menu: { title: 'Contact Us', icon: 'mail' }, quick: { label: 'Contact Us', icon: 'mail' } },
];
