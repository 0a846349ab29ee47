/** The one action of a full-screen information view. */
export interface WidgetActionData {
  readonly onTap: () => void;
  /** None shows the localized `errorUnknownButtonLabel`. */
  readonly label?: string;
  /** The button takes at least a third of the available width. */
  readonly minWidth?: boolean;
}
