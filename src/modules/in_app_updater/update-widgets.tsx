/*
 * Draws the two update screens from shared parts: the same picture, tinted with the theme's
 * secondary colour, and a block of title and text. Both take plain callbacks and hold no state, so
 * the caller decides what a tap does. The required screen has one button; the optional one adds a
 * second, in the inverted filled style, for putting the update off.
 */
import type { ReactNode } from 'react';
import { IndentWidget } from '../../common/layout/indent-widget';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { getInvertedFilledButtonStyle } from '../../common/ui/buttons/button-style';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import { cx } from '../../common/ui/class-names';
import { AssetImageWidget } from '../../common/ui/images/asset-image-widget';
import { makeSecondary, textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import styles from './in-app-updater.module.css';

const _errorImage = 'assets/images/common/error.png';
/**
 * Worked out once when the module loads and used by both screens. The spreads in `UpdaterTexts`
 * add the margins to a copy, so these objects stay unchanged.
 */
const _titleStyle = textStyleToCss(textStyle('title-medium'));
const _contentStyle = textStyleToCss(makeSecondary(textStyle('body-medium')));

/**
 * Returns a fragment, so the two paragraphs become direct children of the caller's column and are
 * laid out by it.
 */
function UpdaterTexts({
  title,
  content,
}: {
  readonly title: LocalizationResourceKey;
  readonly content: LocalizationResourceKey;
}): ReactNode {
  const localize = useLocalize();
  return (
    <>
      <p className={styles.text} style={{ ..._titleStyle, marginTop: 32 }}>
        {localize(title)}
      </p>
      <p className={styles.text} style={{ ..._contentStyle, marginTop: 16 }}>
        {localize(content)}
      </p>
    </>
  );
}

/** The blocking screen of a required update: only the update button leads anywhere. */
export function UpdateRequiredWidget({ onUpdate }: { readonly onUpdate: () => void }): ReactNode {
  // Needed for the button's text alone; title and content go down as keys, which `UpdaterTexts`
  // localizes itself.
  const localize = useLocalize();
  return (
    <IndentWidget>
      <div className={styles.column} data-testid="update-required">
        <span className={styles.image}>
          <AssetImageWidget path={_errorImage} width={200} height={200} tintColor={themeVar.secondary} />
        </span>
        <UpdaterTexts
          title={LocalizationResourceKey.requiredUpdaterTitle}
          content={LocalizationResourceKey.requiredUpdaterContent}
        />
        <div style={{ marginTop: 16 }}>
          <RegularButton text={localize(LocalizationResourceKey.requiredUpdaterButton)} onTap={onUpdate} />
        </div>
      </div>
    </IndentWidget>
  );
}

/** The offer of an optional update, which the user may put off. */
export function UpdateOptionalWidget({
  onUpdate,
  onLater,
}: {
  readonly onUpdate: () => void;
  /**
   * Only reports the tap: remembering the choice and leaving the screen are up to the caller.
   */
  readonly onLater: () => void;
}): ReactNode {
  const localize = useLocalize();
  // The picture's sides are half the viewport's width, so a viewport of 400 px gives 200 px; the
  // required screen passes a fixed 200 instead.
  return (
    <IndentWidget>
      <div className={cx(styles.column, styles.stretched)} data-testid="update-optional">
        <span className={styles.image}>
          <AssetImageWidget path={_errorImage} width="50vw" height="50vw" tintColor={themeVar.secondary} />
        </span>
        <UpdaterTexts
          title={LocalizationResourceKey.optionalUpdaterTitle}
          content={LocalizationResourceKey.optionalUpdaterContent}
        />
        <RegularButton
          className={styles.fullWidth}
          text={localize(LocalizationResourceKey.optionalUpdaterButton)}
          onTap={onUpdate}
        />
        <RegularButton
          className={styles.later}
          text={localize(LocalizationResourceKey.optionalUpdaterButtonLater)}
          onTap={onLater}
          buttonStyle={getInvertedFilledButtonStyle()}
        />
      </div>
    </IndentWidget>
  );
}
