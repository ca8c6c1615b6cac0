import type { PlanerChromeDeps } from '../chrome/deps.ts';
import { renderAnalysePanel } from './analyse-panel.ts';
import { renderLayersPanel } from './layers-panel.ts';
import { renderObjectPanel } from './object-panel.ts';
import { renderPagePanel } from './page-panel.ts';
import { renderRefsPanel } from './refs-panel.ts';

// The body of the right rail's open tab; any tab it does not know shows the analysis.

const PANELS: Readonly<Record<string, (body: HTMLElement, deps: PlanerChromeDeps) => void>> = {
  props: renderObjectPanel,
  layers: renderLayersPanel,
  refs: renderRefsPanel,
  page: renderPagePanel,
};

export function renderRightPanel(body: HTMLElement, deps: PlanerChromeDeps): void {
  const draw = Object.prototype.hasOwnProperty.call(PANELS, deps.planerUi.right) ? PANELS[deps.planerUi.right]! : renderAnalysePanel;
  draw(body, deps);
}
