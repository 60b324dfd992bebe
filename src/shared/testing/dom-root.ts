import { act, type ReactNode } from 'react';

// The project carries no react-dom types; this is the part the tests use.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

export interface DomRoot {
  /** The current test's container, in the document. */
  readonly container: HTMLDivElement;
  /** Renders into the current test's root, inside `act`. */
  show(node: ReactNode): void;
  /** Like `show`, for a render whose effects resolve promises. */
  showAsync(node: ReactNode): Promise<void>;
}

/**
 * For a jsdom test file that renders with react-dom: a fresh container and root for each test,
 * unmounted and removed after it. Call at the top of the file or of a `describe`.
 */
export function withDomRoot(): DomRoot {
  let container: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    const mounted = root;
    root = undefined;
    if (mounted) act(() => mounted.unmount());
    container?.remove();
    container = undefined;
  });
  const current = () => {
    if (!root || !container) throw new Error('withDomRoot: no test is running');
    return { root, container };
  };
  return {
    get container() {
      return current().container;
    },
    show: (node) => act(() => current().root.render(node)),
    showAsync: (node) =>
      act(async () => {
        current().root.render(node);
      }),
  };
}
