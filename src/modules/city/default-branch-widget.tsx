/*
 * Shows which branch was picked for the chosen city and lets the user keep it or ask for another.
 * The related app state supplies the address, the flag that selects the wording and the action
 * behind the second button. Keeping the branch merely closes the dialog, since this component has
 * nothing to store.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { useCloseRoute } from '../../common/ui/app_bar/use-close-route';
import { getInvertedFilledButtonStyle } from '../../common/ui/buttons/button-style';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { LocationOnIcon } from '../../common/ui/icons/icons';
import { TextRowWidget } from '../../common/ui/rows/text-row-widget';
import { makeSecondary, textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import { useRelatedAppState } from '../../router/router-context';
import styles from './default-branch.module.css';
import { DefaultBranchAppState } from './default-branch-app-state';

/**
 * Both sets have the same keys, so the component chooses a set once and then reads title, content
 * and button labels without asking again which case it is in. A key added to one set is needed in
 * the other as well.
 */
const _texts = {
  nearest: {
    title: LocalizationResourceKey.nearestCompanyAddressTitle,
    content: LocalizationResourceKey.nearestCompanyAddressContent,
    keep: LocalizationResourceKey.nearestCompanyAddressButtonSelectLabel,
    other: LocalizationResourceKey.nearestCompanyAddressButtonSelectOtherLabel,
  },
  default: {
    title: LocalizationResourceKey.defaultCompanyAddressTitle,
    content: LocalizationResourceKey.defaultCompanyAddressContent,
    keep: LocalizationResourceKey.defaultCompanyAddressButtonSelectLabel,
    other: LocalizationResourceKey.defaultCompanyAddressButtonSelectOtherLabel,
  },
} as const;

/**
 * Worked out once when the module loads and shared by every render.
 */
const _titleStyle = textStyleToCss(textStyle('title-large'));
const _contentStyle = textStyleToCss(makeSecondary(textStyle('body-medium')));

/** The dialog of the default branch; it reads its state from the page it stands in. */
export function DefaultBranchWidget(): ReactNode {
  const { state } = useRelatedAppState();
  const localize = useLocalize();
  // Both buttons close the dialog, the top of the root router, first.
  const close = useCloseRoute();
  // This check has to stay below the hooks, because React needs them called in the same order on
  // each render. It also narrows the type, so the address, the flag and the action can be read
  // below.
  if (!(state instanceof DefaultBranchAppState)) return null;
  const texts = state.isNearest ? _texts.nearest : _texts.default;
  // A branch not chosen by position gets a localized label after its address, as in "pier street,
  // <label>"; a nearest one shows the address alone.
  const address = state.isNearest
    ? state.address
    : `${state.address}, ${localize(LocalizationResourceKey.defaultCompanyAddressLabel)}`;
  return (
    <div className={styles.dialog} data-testid="default-branch">
      <h2 className={styles.title} style={_titleStyle}>
        {localize(texts.title)}
      </h2>
      <TextRowWidget
        text={address}
        leading={<LocationOnIcon size={24} color={themeVar.primary} />}
        maxLines={2}
        padding={EdgeInsets.symmetric({ vertical: 32 })}
        gap={16}
      />
      <p className={styles.content} style={_contentStyle}>
        {localize(texts.content)}
      </p>
      <div className={styles.keep}>
        <RegularButton text={localize(texts.keep)} onTap={close} />
      </div>
      <div className={styles.other}>
        <RegularButton
          text={localize(texts.other)}
          buttonStyle={getInvertedFilledButtonStyle()}
          onTap={() => {
            // Closing comes first because it acts on the top route: if selectOther opened a page
            // before that, the close could take away the new page and leave this dialog standing.
            close();
            state.selectOther();
          }}
        />
      </div>
    </div>
  );
}
