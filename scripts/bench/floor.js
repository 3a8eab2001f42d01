// Same request as the app's start screen; the cards are written in one go.
const query = 'per_page=20&page_no=0&market_type=spot&active=1&is_signal_closed=0';
const escape = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
fetch(`/api/signals/listing?${query}`)
  .then((r) => r.json())
  .then((reply) => {
    document.getElementById('list').innerHTML = (reply.data ?? [])
      .map(
        (s) =>
          `<div class="card" data-symbol="${escape(s.symbol)}"><b>${escape(s.symbol)}</b><br>` +
          `<span class="entry">Entry ${escape(s.entry_start_price)}</span>` +
          `<span class="stop">Stop ${escape(s.stop_loss)}</span></div>`,
      )
      .join('');
  });
