import { createContext } from 'react';

/**
 * How a launched container learns that its first screen is drawn, so that the native splash gives way
 * to a screen rather than to an empty page: the application below says it will report (while it
 * builds), then reports once its content is in the document. Without such an application the
 * container counts its routed app's first commit.
 */
export interface FirstScreenShownReporter {
  willReport(): void;
  shown(): void;
}

export const FirstScreenShownContext = createContext<FirstScreenShownReporter | undefined>(undefined);
