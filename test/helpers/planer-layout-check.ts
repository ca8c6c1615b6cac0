// What a user would see as broken in the planner editor's layout: a region or control outside the window,
// regions or controls on top of each other, panel items sticking out of their panel. Self-contained, so a
// test can also run it in a page with `page.evaluate(layoutProblems)`.

export function layoutProblems(): string[] {
  const found: string[] = [];
  const rect = (element: Element) => element.getBoundingClientRect();
  const name = (element: Element) => element.getAttribute('aria-label') || element.getAttribute('data-prop') || element.id || element.className;
  // A control scrolled away inside a scrolling rail is still reachable: it is measured against the rail.
  const scrolledAway = (element: Element) => {
    const rail = element.closest('.planer-tool-rail, .planer-rail-body');
    if (!rail || rail.scrollHeight <= rail.clientHeight) return false;
    const box = rect(element);
    const view = rect(rail);
    return box.bottom <= view.bottom + 0.5 ? false : box.top >= view.top - 0.5;
  };
  const inside = (element: Element, label: string) => {
    const box = rect(element);
    if (scrolledAway(element)) return;
    if (box.width && (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5)) found.push(`${label} outside the window`);
  };
  const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
  const regions = ['.planer-tool-rail', '.planer-topbar', '.planer-canvas-area', '.planer-right-rail'].map((selector) => [selector, document.querySelector(selector)!] as const);
  for (const [label, element] of regions) inside(element, label);
  regions.forEach(([a, ea], i) => regions.slice(i + 1).forEach(([b, eb]) => overlap(rect(ea), rect(eb)) && found.push(`${a} overlaps ${b}`)));
  // Every control of the rails and the top bar sits in the window and clear of its neighbours.
  for (const container of ['.planer-tool-rail', '.planer-topbar', '.planer-rail-tabs']) {
    const controls = [...document.querySelectorAll(`${container} button, ${container} input, ${container} output, ${container} .planer-save-badge`)].filter((element) => rect(element).width > 0);
    for (const control of controls) inside(control, `${container} ${name(control)}`);
    const leaves = controls.filter((element) => !element.matches('.planer-flyout-corner'));
    leaves.forEach((a, i) => leaves.slice(i + 1).forEach((b) => overlap(rect(a), rect(b)) && found.push(`${name(a)} overlaps ${name(b)}`)));
  }
  // The open tab's body scrolls inside the rail: its controls, labels and units stay within its padding
  // sideways and clear of each other.
  const panel = document.querySelector('#planer-tab-panel')!;
  const style = getComputedStyle(panel);
  const outer = rect(panel);
  const left = outer.left + parseFloat(style.paddingLeft) - 0.5;
  const right = outer.right - parseFloat(style.paddingRight) + 0.5;
  const items = [...panel.querySelectorAll('button, input:not([type="file"]), select, .planer-unit, .planer-field-label, .planer-readout, .planer-swatch-code')].filter((element) => rect(element).width > 0);
  for (const item of items) {
    const box = rect(item);
    if (box.left < left || box.right > right) found.push(`${name(item)} sticks out of the panel`);
  }
  const separate = items.filter((element) => !element.closest('.planer-swatch, .planer-seg, .planer-refpoint'));
  separate.forEach((a, i) => separate.slice(i + 1).forEach((b) => !a.contains(b) && !b.contains(a) && overlap(rect(a), rect(b)) && found.push(`${name(a)} overlaps ${name(b)} in the panel`)));
  return found;
}
