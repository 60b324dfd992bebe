import { StateController } from '@/foundation/state/state-controller';

/** What a focus node drives: the search field's text input. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The input focus of one field; the field attaches its input while mounted. */
export class FocusNode {
  private target: Focusable | null = null;
  private wanted = false;

  get hasFocusRequest(): boolean {
    return this.wanted;
  }

  attach(target: Focusable): () => void {
    this.target = target;
    // A request made before the field mounted (the bar is still growing) is honoured now.
    if (this.wanted) target.focus();
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  requestFocus(): void {
    this.wanted = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }
}

export type SearchModeState =
  | { readonly kind: 'SearchClosed'; readonly focusNode: FocusNode }
  | { readonly kind: 'SearchOpen'; readonly focusNode: FocusNode };

export type SearchModeEvent = 'OpenSearch' | 'CloseSearch';

const sameMode = (a: SearchModeState, b: SearchModeState) => a.kind === b.kind && a.focusNode === b.focusNode;

/** Whether the search bar is open; both states carry the field's one focus node. */
export class SearchModeController extends StateController<SearchModeState> {
  constructor() {
    super({ kind: 'SearchClosed', focusNode: new FocusNode() }, sameMode);
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  add(event: SearchModeEvent): void {
    const { focusNode } = this.state;
    if (event === 'OpenSearch') {
      this.emit({ kind: 'SearchOpen', focusNode });
      focusNode.requestFocus();
    } else {
      this.emit({ kind: 'SearchClosed', focusNode });
      focusNode.unfocus();
    }
  }
}
