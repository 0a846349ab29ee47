import { InfoAlertAppState } from '../../common/alerts/alert-app-states';

/** Warns that the sign-in is not complete; its creator gives the texts, actions and flags. */
export class WarnAboutNotCompletedAuthAppState extends InfoAlertAppState {}
