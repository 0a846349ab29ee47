/*
 * Shows a launch error inside a dependency container built from the branded scope alone. The
 * container calls appFactory, and the component made there reads the definition and passes it to
 * the error application.
 */
import type { ReactNode } from 'react';
import { useAppDefinition } from '../../meta/store/app-definition-provider';
import type { InputErrorData } from '../../modules/error_handler/error-data';
import { AppDIContainer } from '../di/app-di-container';
import { brandedScopeFactory } from '../scopes/branded-di-provider';
import { AppLaunchErrorMaterialApp } from './app-launch-error-material-app';

/**
 * Kept outside the component so that each render hands the container the same array and not a new
 * one.
 */
const _scopes = [brandedScopeFactory];

/** A failed launch stage once the definition exists: the company's texts and look, and a retry. */
export function AppRelaunchErrorWidget({
  errorData,
  retry,
}: {
  readonly errorData: InputErrorData;
  readonly retry?: () => void;
}): ReactNode {
  return (
    <AppDIContainer
      scopeFactories={_scopes}
      appFactory={() => <RelaunchErrorApp errorData={errorData} retry={retry} />}
    />
  );
}

/**
 * A component of its own so that the definition hook runs beneath the container; called in
 * AppRelaunchErrorWidget it would run above it.
 */
function RelaunchErrorApp({
  errorData,
  retry,
}: {
  readonly errorData: InputErrorData;
  readonly retry?: () => void;
}) {
  const definition = useAppDefinition();
  return <AppLaunchErrorMaterialApp appDefinition={definition} errorData={errorData} retry={retry} />;
}
