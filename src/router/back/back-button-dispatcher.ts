/**
 * The back-button chain. A dispatcher offers the back button to its children, the last one first,
 * and handles it itself only when none of them did. To defer to a child is to make it the last.
 */
export abstract class BackButtonDispatcher {
  private readonly children: ChildBackButtonDispatcher[] = [];
  private readonly callbacks: (() => boolean)[] = [];

  addCallback(callback: () => boolean): void {
    this.callbacks.push(callback);
  }

  removeCallback(callback: () => boolean): void {
    const index = this.callbacks.lastIndexOf(callback);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  /** Answers whether someone in the chain handled the back button. */
  invokeCallback(): boolean {
    for (let i = this.children.length - 1; i >= 0; i--) {
      if (this.children[i]!.notifiedByParent()) return true;
    }
    const callback = this.callbacks.at(-1);
    return callback ? callback() : false;
  }

  createChildBackButtonDispatcher(): ChildBackButtonDispatcher {
    return new ChildBackButtonDispatcher(this);
  }

  deferTo(child: ChildBackButtonDispatcher): void {
    this.forget(child);
    this.children.push(child);
  }

  forget(child: ChildBackButtonDispatcher): void {
    const index = this.children.indexOf(child);
    if (index >= 0) this.children.splice(index, 1);
  }

  /** This dispatcher answers before its own children. */
  takePriority(): void {
    this.children.length = 0;
  }

  /** Makes this dispatcher answer first in the whole chain: every ancestor defers along the way. */
  takeChainPriority(): void {
    const path: ChildBackButtonDispatcher[] = [];
    for (
      let node: BackButtonDispatcher = this;
      node instanceof ChildBackButtonDispatcher;
      node = node.parent
    ) {
      path.push(node);
    }
    for (let i = path.length - 1; i >= 0; i--) path[i]!.parent.deferTo(path[i]!);
    this.takePriority();
  }

  /** The children in offering order, last answers first; for inspection. */
  get childDispatchers(): readonly ChildBackButtonDispatcher[] {
    return this.children;
  }
}

/** The dispatcher at the top of the chain, fed by the platform's back button. */
export class RootBackButtonDispatcher extends BackButtonDispatcher {}

export class ChildBackButtonDispatcher extends BackButtonDispatcher {
  constructor(readonly parent: BackButtonDispatcher) {
    super();
  }

  notifiedByParent(): boolean {
    return this.invokeCallback();
  }

  override takePriority(): void {
    this.parent.deferTo(this);
    super.takePriority();
  }
}
