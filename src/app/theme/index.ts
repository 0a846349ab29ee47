export * from './app-theme';
export * from './app-theme-service';
export * from './apply-theme';
export * from './bundled-color-scheme-provider';
export * from './text-theme';
export * from './theme-variables';
