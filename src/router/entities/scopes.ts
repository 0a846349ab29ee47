import { AppState } from '../app-state';

/** Screens of a company scope. */
export abstract class CompanyAppState extends AppState {}

/** Screens that need a signed-in user. */
export abstract class AuthorizedAppState extends AppState {}

/** Screens of the aggregator scope. */
export abstract class AggregatorAppState extends AppState {}
