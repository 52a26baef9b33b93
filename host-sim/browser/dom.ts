/** A tiny element builder for the host page. */

type Child = Node | string | false | null | undefined;
type Props = Record<string, unknown> & { class?: string; on?: Record<string, (event: Event) => void> };

/**
 * Strings become attributes, while other values are assigned as properties when the element has
 * one of that name: `disabled: true` sets the property. An unknown key with true becomes an empty
 * attribute.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    // Lets callers write conditional props; 0 and "" are not skipped.
    if (value === undefined || value === null || value === false) continue;
    if (key === "on") {
      for (const [name, listener] of Object.entries(value as Record<string, (e: Event) => void>)) {
        element.addEventListener(name, listener);
      }
    } else if (key === "class") element.className = String(value);
    else if (key in element && typeof value !== "string")
      (element as unknown as Record<string, unknown>)[key] = value;
    else element.setAttribute(key, value === true ? "" : String(value));
  }
  append(element, ...children);
  return element;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    // Allows `condition && child` in the argument list. Strings become text nodes, so markup
    // inside them shows literally.
    if (child === false || child === null || child === undefined) continue;
    parent.appendChild(typeof child === "string" ? document.createTextNode(child) : child);
  }
}

export function clear(element: Element): void {
  // Removing a child moves the next one into firstChild, so the loop ends when none are left.
  while (element.firstChild) element.removeChild(element.firstChild);
}
