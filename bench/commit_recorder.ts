// React DevTools' hook, put in place before React loads. The renderer hands it every tree that
// it commits; that is how the DevTools profiler tells which components rendered in a commit.

type Fiber = { tag: number; flags: number; child: Fiber | null; sibling: Fiber | null };

// From React's reconciler: the kinds of fiber that call a component (function, class,
// forwardRef, simple memo), and the flag that a fiber gets when its component was called.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 0b1;

let previousTree = new Set<Fiber>();
let renderedPerCommit: number[] = [];

function visit(fiber: Fiber | null, tree: Set<Fiber>): number {
  let rendered = 0;
  for (; fiber !== null; fiber = fiber.sibling) {
    tree.add(fiber);
    // A fiber kept from the last commit is one that this render never reached.
    if (
      !previousTree.has(fiber) &&
      COMPONENT_TAGS.has(fiber.tag) &&
      (fiber.flags & PERFORMED_WORK) !== 0
    ) {
      rendered += 1;
    }
    rendered += visit(fiber.child, tree);
  }
  return rendered;
}

const renderers = new Map<number, unknown>();

globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers,
  inject(renderer: unknown) {
    renderers.set(renderers.size + 1, renderer);
    return renderers.size;
  },
  onCommitFiberRoot(_rendererId: number, root: { current: Fiber }) {
    const tree = new Set<Fiber>();
    renderedPerCommit.push(visit(root.current, tree));
    previousTree = tree;
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  checkDCE() {},
  on() {},
  off() {},
};

/** The components rendered in each commit since the last call. */
export function takeRenderedComponents(): number[] {
  if (renderers.size === 0) throw new Error('React did not attach to the DevTools hook');
  const taken = renderedPerCommit;
  renderedPerCommit = [];
  return taken;
}

declare global {
  var __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown;
}
