import type { ActivityCard, AppConfig, CardRef, DashboardActivityConfig } from '@/app/config';
import { findActivity } from '@/app/config';

/** A card reference of the configuration that names no card. */
export class UnresolvedCardError extends Error {
  constructor(
    readonly ref: CardRef,
    readonly where: string,
    reason: string,
  ) {
    super(`${where}: card "${ref.cardKey}" of "${ref.activityPath}" ${reason}`);
    this.name = 'UnresolvedCardError';
  }
}

/** The card a reference names: the first activity with its path, then that activity's card by key. */
export function resolveCard(config: AppConfig, ref: CardRef): ActivityCard | undefined {
  const activity = findActivity(config, ref.activityPath);
  if (!activity || !Object.hasOwn(activity.cards, ref.cardKey)) return undefined;
  return activity.cards[ref.cardKey];
}

/**
 * Resolves references in order. One that names nothing is a fault of the configuration: it is
 * skipped, and the fault is printed to the developer log (a running app must still show the rest).
 */
export function resolveCards(
  config: AppConfig,
  refs: readonly CardRef[],
  where: string,
): readonly ActivityCard[] {
  return refs.flatMap((ref, index) => {
    const card = resolveCard(config, ref);
    if (card) return [card];
    const reason = findActivity(config, ref.activityPath) ? 'does not exist' : 'belongs to no activity';
    reportConfigurationError(new UnresolvedCardError(ref, `${where}[${index}]`, reason));
    return [];
  });
}

export function reportConfigurationError(error: Error): void {
  console.log(`Dashboard configuration error -> ${error.message}`);
}

// The records live for the process, so the dashboard's content is resolved once per record.
const resolvedContent = new WeakMap<DashboardActivityConfig, readonly ActivityCard[]>();

/** The dashboard's cards, resolved on first display and kept for the life of the process. */
export function dashboardContent(
  config: AppConfig,
  dashboard: DashboardActivityConfig,
): readonly ActivityCard[] {
  let content = resolvedContent.get(dashboard);
  if (!content) {
    content = resolveCards(config, dashboard.content, `${dashboard.path} content`);
    resolvedContent.set(dashboard, content);
  }
  return content;
}
