import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Every colour a build configuration names ("0xAARRGGBB"), as axe prints colours ("#rrggbb"). */
function configurationColours(build: unknown): Set<string> {
  const colours = new Set<string>();
  const visit = (value: unknown) => {
    if (typeof value === 'string' && /^0x[0-9a-f]{8}$/i.test(value))
      colours.add(`#${value.slice(4).toLowerCase()}`);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(build);
  return colours;
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

const describe = (checks: readonly { data?: unknown }[]) => {
  const data = checks[0]?.data as (ContrastData & { contrastRatio?: number }) | undefined;
  return data?.fgColor ? `(${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
};

/**
 * Scans the page as it is with axe-core and fails on any violation, except a colour contrast that
 * the configuration's own colours make (the runtime draws what the app builder chose); our own
 * colours must pass too.
 */
export async function expectNoAxeViolations(
  page: Page,
  build: unknown,
  screen: string,
  /** Rules with a known finding on this screen, tracked elsewhere; each is named where it is passed. */
  known: readonly string[] = [],
): Promise<void> {
  const colours = configurationColours(build);
  const fromConfiguration = (data: ContrastData | undefined) =>
    [data?.fgColor, data?.bgColor].some(
      (colour) => colour !== undefined && colours.has(colour.toLowerCase()),
    );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((violation) => !known.includes(violation.id))
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            violation.id !== 'color-contrast' ||
            !node.any.some((check) => fromConfiguration(check.data as ContrastData | undefined)),
        )
        .map(
          (node) => `${violation.id}: ${violation.help}: ${node.html.slice(0, 160)} ${describe(node.any)}`,
        ),
    );
  expect(found, `axe-core on ${screen}`).toEqual([]);
}
