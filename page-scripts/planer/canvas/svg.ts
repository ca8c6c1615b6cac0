// SVG elements for the canvas's vector content. Attribute values are set as attributes (never markup),
// so colours and paths from a stored project cannot become elements.

const NS = 'http://www.w3.org/2000/svg';

export function svg<K extends keyof SVGElementTagNameMap>(tag: K, attributes: Record<string, string | number | null | undefined> = {}, ...children: Array<SVGElement | null>): SVGElementTagNameMap[K] {
  const element = document.createElementNS(NS, tag);
  for (const [name, value] of Object.entries(attributes)) if (value !== null && value !== undefined) element.setAttribute(name, String(value));
  for (const child of children) if (child) element.append(child);
  return element;
}

let serial = 0;
/** An id for a clip path, unique in the page for its life (canvases are rebuilt, never reused). */
export const nextClipId = () => `pl-clip-${(serial += 1)}`;
