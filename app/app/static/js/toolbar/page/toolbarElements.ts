// Finding the toolbar page's elements and showing or hiding them.

/** The page's element of that id; its absence is a fault of the page's markup. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the toolbar page lacks #${id}`);
  return found as T;
}

export function showElement(id: string, shown: boolean): void {
  byId(id).hidden = !shown;
}

export const isShown = (id: string): boolean => !byId(id).hidden;

/** Sets the text of the element as plain text. */
export function setText(id: string, text: string): void {
  byId(id).textContent = text;
}

/** The address of one of the toolbar's pictures. */
export const pictureUrl = (name: string): string => `../static/images/toolbar/${name}.svg`;

/** Shows the picture `name` in the image element `id`. */
export function setPicture(id: string, name: string): void {
  byId<HTMLImageElement>(id).src = pictureUrl(name);
}
