// Base of every screen and component model: created once per element (or supplied by a parent
// through wrapWithModel), initialised once, disposed with its owner.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface ModelContext {
  /** The model that supplied this one, when a parent did. */
  readonly parent?: OrvaneModel;
}

export abstract class OrvaneModel {
  isInitialized = false;
  disposeOnWidgetDisposal = true;
  updateOnChange = false;
  updateCallback: () => void = () => {};
  /** Set once dispose() ran, so a second disposal is harmless. */
  isDisposed = false;
  /** @internal mounted elements using this model (React may mount twice in development). */
  mounts = 0;

  abstract initState(context: ModelContext): void;
  abstract dispose(): void;

  _init(context: ModelContext): void {
    if (this.isInitialized) return;
    this.initState(context);
    this.isInitialized = true;
  }

  setOnUpdate(onUpdate: () => void, updateOnChange = false): this {
    this.updateCallback = onUpdate;
    this.updateOnChange = updateOnChange;
    return this;
  }

  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }

  maybeDispose(): void {
    if (this.disposeOnWidgetDisposal) this.disposeOnce();
  }

  disposeOnce(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.dispose();
  }
}

type ModelCtor<M extends OrvaneModel> = abstract new (...args: never[]) => M;

const SuppliedModels = createContext<ReadonlyMap<ModelCtor<OrvaneModel>, OrvaneModel>>(new Map());

/** Finds a model of the type that an enclosing wrapWithModel supplies, or builds one; then initialises it once. */
export function createModel<M extends OrvaneModel>(
  type: ModelCtor<M>,
  supplied: ReadonlyMap<ModelCtor<OrvaneModel>, OrvaneModel>,
  builder: () => M,
  context: ModelContext = {},
): M {
  const model = (supplied.get(type) as M | undefined) ?? builder();
  model._init(context);
  return model;
}

function useOwnedModel<M extends OrvaneModel>(
  type: ModelCtor<M>,
  builder: () => M,
  disposeWith: (m: M) => void,
): M {
  const supplied = useContext(SuppliedModels);
  const [model] = useState(() => createModel(type, supplied, builder));
  useEffect(() => {
    model.mounts++;
    return () => {
      model.mounts--;
      // Deferred: React's development double mount unmounts and remounts at once.
      queueMicrotask(() => {
        if (model.mounts === 0) disposeWith(model);
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return model;
}

/** A page's model: created with the page, disposed when the page goes away. */
export function usePageModel<M extends OrvaneModel>(type: ModelCtor<M>, builder: () => M): M {
  return useOwnedModel(type, builder, (m) => m.disposeOnce());
}

/** A component's model: a parent-supplied model is left to the parent (maybeDispose). */
export function useComponentModel<M extends OrvaneModel>(type: ModelCtor<M>, builder: () => M): M {
  return useOwnedModel(type, builder, (m) => m.maybeDispose());
}

/** Supplies `model` to the child's subtree; the parent's model now owns it. */
export function wrapWithModel<M extends OrvaneModel>(props: {
  model: M;
  updateCallback: () => void;
  child: ReactNode;
  updateOnChange?: boolean;
}): ReactNode {
  return <WrapWithModel {...props} />;
}

export function WrapWithModel<M extends OrvaneModel>({
  model,
  updateCallback,
  child,
  updateOnChange = false,
}: {
  model: M;
  updateCallback: () => void;
  child: ReactNode;
  updateOnChange?: boolean;
}) {
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposeOnWidgetDisposal = false;
  const parent = useContext(SuppliedModels);
  const [map] = useState(() => new Map(parent));
  map.set(model.constructor as ModelCtor<OrvaneModel>, model);
  return <SuppliedModels.Provider value={map}>{child}</SuppliedModels.Provider>;
}

/** Turns a model's (context, text) validator into a validator of the text alone. */
export function asValidator<C>(
  validator: (context: C, text: string | null) => string | null,
  context: C,
): (text: string | null) => string | null {
  return (text) => validator(context, text);
}

/** A re-render trigger for screens whose model is not observable. */
export function useRebuild(): () => void {
  const [, set] = useState(0);
  return () => set((n) => n + 1);
}
