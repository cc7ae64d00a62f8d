import { LayoutRuntimeError } from './layout_runtime_error';

/**
 * Most elements one render of a remote widget may build. A layout text can make each declaration
 * use the next one twice, so forty short lines would ask for a trillion elements. A 20 KB page of
 * ours builds about 450 (the demo page under 200), and a phone gains nothing from thousands more,
 * so this leaves ten times that room while a runaway text fails within one pass of modest size.
 */
export const maxLayoutElementsPerRender = 5_000;

/**
 * Most evaluation steps (references followed, switches and list items resolved) one render may take.
 * Lists and references can multiply without building a single element, e.g. a declaration doubling
 * a list it passes on, so they are counted on their own. A 20 KB page takes about 12,000 steps
 * (some 30 per element); this is forty times that.
 */
export const maxLayoutEvaluationStepsPerRender = 500_000;

/**
 * Deepest nesting of remote declarations inside one another. Real layouts nest a handful; every
 * `args` read walks back through each level above it, so a long generated chain costs the square of
 * its length.
 */
export const maxLayoutDeclarationDepth = 64;

/** The runtime error of a render that ran over its budget; it fails the whole remote widget. */
export class LayoutBudgetExceededError extends LayoutRuntimeError {
  constructor(message: string) {
    super(message);
    this.name = 'LayoutBudgetExceededError';
  }
}

export function isLayoutBudgetExceededError(e: unknown): e is LayoutBudgetExceededError {
  return e instanceof LayoutBudgetExceededError;
}

export interface LayoutExpansionLimits {
  readonly elements: number;
  readonly evaluationSteps: number;
}

export const defaultLayoutExpansionLimits: LayoutExpansionLimits = {
  elements: maxLayoutElementsPerRender,
  evaluationSteps: maxLayoutEvaluationStepsPerRender,
};

/**
 * Counts what one render (or one fired handler) of a remote widget builds and evaluates. Once over,
 * every further charge throws the same error until the next render starts, so the rest of the pass
 * unwinds at once instead of building what is left of a runaway tree.
 */
export class LayoutExpansionBudget {
  private elements = 0;
  private steps = 0;
  private exceeded: LayoutBudgetExceededError | null = null;

  constructor(readonly limits: LayoutExpansionLimits = defaultLayoutExpansionLimits) {}

  /** Starts counting afresh: at the start of a render, after a commit, and before a handler runs. */
  reset(): void {
    this.elements = 0;
    this.steps = 0;
    this.exceeded = null;
  }

  /** Runs work done between renders (a fired handler) on a fresh count, leaving none behind. */
  runApart(work: () => void): void {
    this.reset();
    try {
      work();
    } finally {
      this.reset();
    }
  }

  chargeElement(): void {
    if (this.exceeded) throw this.exceeded;
    if (++this.elements > this.limits.elements) {
      this.fail(`Layout builds more than ${this.limits.elements} elements in one render.`);
    }
  }

  /** Elements the render may still build; none once it has run over. */
  elementsLeft(): number {
    return this.exceeded ? 0 : Math.max(0, this.limits.elements - this.elements);
  }

  chargeSteps(count = 1): void {
    if (this.exceeded) throw this.exceeded;
    this.steps += count;
    if (this.steps > this.limits.evaluationSteps) {
      this.fail(`Layout takes more than ${this.limits.evaluationSteps} evaluation steps in one render.`);
    }
  }

  private fail(message: string): never {
    this.exceeded = new LayoutBudgetExceededError(message);
    throw this.exceeded;
  }
}
