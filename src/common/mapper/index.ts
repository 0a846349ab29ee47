export { ColorCodeConverter, HexColorCodeConverter } from './color-converters';
export {
  type DurationMs,
  durationFromIso8601String,
  Iso8601DurationConverter,
} from './iso8601-duration-converter';
export { isTypeFailure, Mapper, map, mapAsync, reportMappingError } from './mapper';
export { callerLine, MappingError, pathText } from './mapping-error';
export { ArgumentError, FormatError } from './read-errors';
export { ToLocalDateTimeConverter } from './to-local-date-time-converter';
