export * from './localization-format';
export * from './localization-resource-key';
export * from './localization-service';
export * from './localization-service-impl';
export * from './system-locale-provider';
export * from './use-localize';
