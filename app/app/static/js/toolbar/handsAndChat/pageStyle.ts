// Puts a widget's style sheet into a document once, however many widgets of that kind the page makes.

/** Adds `cssText` as a style element marked `name` to the document's head, unless it is there already. */
export function addStyleOnce(document: Document, name: string, cssText: string): void {
  if (document.head.querySelector(`style[data-widget="${name}"]`)) return;
  const style = document.createElement('style');
  style.dataset.widget = name;
  style.textContent = cssText;
  document.head.append(style);
}
