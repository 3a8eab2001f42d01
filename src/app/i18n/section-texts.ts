// The helper lives in core, the lowest floor that reads a section (the load-state texts);
// the screens above reach it here, beside the rest of the languages.
export { sectionTexts, type SectionTexts } from '../core/translated-text';
