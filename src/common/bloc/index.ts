export { Bloc, type BlocObserver, Cubit, type Emitter, type EventHandler, type Transition } from './bloc';
export { useBloc, useBlocState } from './react';
export { concurrent, droppable, type EventTransformer, restartable, sequential } from './transformers';
