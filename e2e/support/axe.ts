import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The text colours the kit's drawings prescribe (grey captions, disabled grey, white on the green,
 * blue-grey, warning and category fills, the warning red, the push banner's body grey). Some of those
 * pairs fall below 4.5:1; the drawn palette stands, so contrast findings in these colours are known and
 * a contrast finding in any other colour fails.
 */
const drawnTextColours = new Set([
  '#797673',
  '#a5a5a5',
  '#ffffff',
  '#ed5d3c',
  '#00826b',
  '#c3c3c3',
  '#878787',
  // The home bar's labels of the tabs not shown.
  '#9db2ce',
]);

type AxeNode = { target: unknown[]; any: { data?: unknown }[] };

function isDrawnPalette(node: AxeNode): boolean {
  const data = node.any[0]?.data as { fgColor?: string } | undefined;
  return data?.fgColor !== undefined && drawnTextColours.has(data.fgColor.toLowerCase());
}

/**
 * The serious and critical findings, one line each, so a failure names rule and elements. Contrast is
 * checked against the drawn palette unless a journey leaves it out (`contrast: false`).
 */
export async function seriousViolations(page: Page, { contrast = true } = {}): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter(
      (v) => (v.impact === 'serious' || v.impact === 'critical') && (contrast || v.id !== 'color-contrast'),
    )
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !isDrawnPalette(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}
