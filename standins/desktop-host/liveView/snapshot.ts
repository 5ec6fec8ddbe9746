// A page's current document as HTML that shows its look and runs nothing: scripts, event-handler
// attributes and plug-ins are left out, addresses lead through the view, fields show their current
// values, canvases become pictures, and every element carries its node number.
import type { DOMWindow } from 'jsdom';
import { escapeHtml } from '../../web-service/pages/pageParts';
import { canvasAttribute, nodeAttribute } from './protocol';
import { rewriteCss } from './resources';
import type { PageResources } from './resources';

export interface Snapshot {
  html: string;
  /** The elements the HTML shows, by node number: what the viewer's input names. */
  elements: Map<number, Element>;
  /** The canvases among them, whose pictures are sent apart. */
  canvases: Map<number, HTMLCanvasElement>;
}

/** Each element's node number, the same for as long as the element lives. */
export class NodeNumbers {
  private readonly numbers = new WeakMap<Element, number>();
  private last = 0;

  of(element: Element): number {
    let number = this.numbers.get(element);
    if (number === undefined) {
      number = ++this.last;
      this.numbers.set(element, number);
    }
    return number;
  }
}

/** Elements left out with what they hold: they run code, load other programs or change the address. */
const leftOut = new Set(['script', 'noscript', 'template', 'object', 'embed', 'applet', 'base', 'portal']);
const voidElements = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
/** The namespaces of the elements a page shows; an element of any other is left out with what it holds. */
const shownNamespaces = new Set([
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1998/Math/MathML',
]);
/** Attributes that would run code, load a document, send a request or show a field's secret. */
const droppedAttributes = new Set(['srcset', 'srcdoc', 'action', 'formaction', 'ping', 'integrity', 'nonce']);
/** Attributes whose value is the address of something the element shows. */
const addressAttributes = new Set(['src', 'poster', 'background', 'xlink:href']);

/** The value of the element's attribute `name`, named in any case; undefined when it has none. */
function attributeOf(element: Element, name: string): string | undefined {
  return [...element.attributes].find((attribute) => attribute.name.toLowerCase() === name)?.value;
}

/** The serialised document of `window`, as the viewer shows it. */
export function snapshotDocument(
  window: DOMWindow,
  numbers: NodeNumbers,
  resources: PageResources,
): Snapshot {
  const { document } = window;
  const base = document.baseURI;
  const elements = new Map<number, Element>();
  const canvases = new Map<number, HTMLCanvasElement>();
  const parts: string[] = [];

  const attributesOf = (element: Element): [string, string][] => {
    const kept: [string, string][] = [];
    const tag = element.localName.toLowerCase();
    for (const { name, value } of element.attributes) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || droppedAttributes.has(lower) || lower === nodeAttribute) continue;
      if (lower === 'style') kept.push([name, rewriteCss(value, base, resources)]);
      else if (lower === 'href' && (tag === 'a' || tag === 'area')) kept.push([name, '#']);
      else if (lower === 'href' && tag === 'link') {
        const address = resources.address(value, base);
        if (address) kept.push([name, address]);
      } else if ((lower === 'href' || addressAttributes.has(lower)) && !value.trim().startsWith('#')) {
        if (tag === 'iframe' || tag === 'frame') continue;
        const address = resources.address(value, base);
        if (address) kept.push([name, address]);
      } else kept.push([name, value]);
    }
    return kept;
  };

  /** The attributes that carry a field's current state rather than the one it was made with. */
  const withFieldState = (element: Element, attributes: [string, string][]): [string, string][] => {
    if (element instanceof window.HTMLInputElement) {
      const others = attributes.filter(([name]) => !['value', 'checked'].includes(name.toLowerCase()));
      const secret = element.type === 'password' || element.type === 'file';
      if (!secret) others.push(['value', element.value]);
      if (element.checked) others.push(['checked', '']);
      return others;
    }
    if (element instanceof window.HTMLOptionElement) {
      const others = attributes.filter(([name]) => name.toLowerCase() !== 'selected');
      if (element.selected) others.push(['selected', '']);
      return others;
    }
    return attributes;
  };

  const open = (tag: string, attributes: [string, string][]) =>
    `<${tag}${attributes.map(([name, value]) => ` ${name}="${escapeHtml(value)}"`).join('')}>`;

  const styleText = (element: Element): string => {
    let text = element.textContent ?? '';
    // Rules a script added through the style sheet's interface are not in the element's text.
    const sheet = (element as HTMLStyleElement).sheet;
    if (!text.trim() && sheet && sheet.cssRules.length > 0) {
      text = [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
    }
    return rewriteCss(text, base, resources).replace(/<\//g, '<\\/');
  };

  const visit = (node: Node): void => {
    if (node.nodeType === window.Node.TEXT_NODE) {
      parts.push(escapeHtml(node.nodeValue ?? ''));
      return;
    }
    if (node.nodeType !== window.Node.ELEMENT_NODE) return;
    const element = node as Element;
    const tag = element.localName;
    // Names are compared in any case: the viewer's browser reads the markup as HTML, whatever case or
    // namespace the page's script made an element with.
    const name = tag.toLowerCase();
    if (!shownNamespaces.has(element.namespaceURI ?? '') || leftOut.has(name)) return;
    if (name === 'meta' && attributeOf(element, 'http-equiv') !== undefined) return;
    if (name === 'link' && !/(^|\s)stylesheet(\s|$)/i.test(attributeOf(element, 'rel') ?? '')) return;
    const number = numbers.of(element);
    elements.set(number, element);
    const numbered: [string, string] = [nodeAttribute, String(number)];
    if (element instanceof window.HTMLCanvasElement) {
      canvases.set(number, element);
      const attributes = attributesOf(element).filter(([name]) => !['width', 'height'].includes(name));
      parts.push(
        open('img', [
          ...attributes,
          ['width', String(element.width)],
          ['height', String(element.height)],
          ['alt', ''],
          [canvasAttribute, ''],
          numbered,
        ]),
      );
      return;
    }
    parts.push(open(tag, [...withFieldState(element, attributesOf(element)), numbered]));
    if (voidElements.has(name)) return;
    if (name === 'style') parts.push(styleText(element));
    else if (element instanceof window.HTMLTextAreaElement) parts.push(escapeHtml(element.value));
    else element.childNodes.forEach(visit);
    parts.push(`</${tag}>`);
  };

  if (document.doctype) parts.push(`<!DOCTYPE ${document.doctype.name}>`);
  if (document.documentElement) visit(document.documentElement);
  return { html: parts.join(''), elements, canvases };
}

/** A selector that names exactly `element` in its document: its place among its siblings, from the root. */
export function selectorOf(element: Element): string {
  const steps: string[] = [];
  for (let at: Element | null = element; at?.parentElement; at = at.parentElement) {
    steps.unshift(`:nth-child(${[...at.parentElement.children].indexOf(at) + 1})`);
  }
  return [':root', ...steps].join(' > ');
}
