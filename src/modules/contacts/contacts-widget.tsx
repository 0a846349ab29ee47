/*
 * Draws the screen of one contacts module from bloc state. ContactsWidget reads the state, asks
 * contactsSections which blocks to show and in what order, and renders each block by its section
 * name. Taps on share and on contacts travel back as events added to the same bloc, while pictures
 * open the image gallery and the branch's work time sets a new app state directly. Nothing here
 * keeps state of its own, so what is drawn follows from the latest state and the module in it.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { useMaybeRead, useRead } from '../../common/di';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import type { MarkdownAlignment } from '../../common/markdown/markdown-style-sheet';
import { MarkdownTextWidget } from '../../common/markdown/markdown-text-widget';
import { HeaderWidget } from '../../common/ui/app_bar/header-widget';
import { RegularButton } from '../../common/ui/buttons/regular-button';
import { boxShadowCss, useCommonUi } from '../../common/ui/common-ui-provider';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { LocationOnIcon } from '../../common/ui/icons/icons';
import { AssetImageWidget } from '../../common/ui/images/asset-image-widget';
import { ImageGalleryServiceToken } from '../../common/ui/images/image-gallery-service';
import { NetworkImageWidget } from '../../common/ui/images/network-image-widget';
import { TextRowWidget } from '../../common/ui/rows/text-row-widget';
import { themeVar } from '../../common/ui/theme-vars';
import type {
  Contact,
  ContactIconType,
  ContactsAppModule,
  DescriptionAlignment,
} from '../../meta/app_module/contacts-app-module';
import { AppStateServiceToken } from '../../router/app-state-service';
import type { WorkingBranch } from '../address_selector/working-branch';
import { AppModuleAppBar } from '../module_app_bar/app-module-app-bar';
import { ActualWorkTimeWidget } from '../work_time/actual-work-time-widget';
import { BranchWorkTimeAppState } from '../work_time/branch-work-time-app-state';
import styles from './contacts.module.css';
import {
  ContactsBlocToken,
  ContactsShareAppEvent,
  DefaultContactsState,
  LaunchContactEvent,
} from './contacts-bloc';
import { contactsSections, hasContactsRow } from './contacts-sections';

/**
 * Picture of the share tile. It has a path of its own because sharing is not one of the contact
 * icon types that contactImagePath serves.
 */
export const shareTileImagePath = 'assets/images/news/news_share.png';

/** The tile picture of each icon type. */
export function contactImagePath(icon: ContactIconType): string {
  // The icon value goes into the file name unchanged, so each icon type needs an asset named
  // exactly after it.
  return `assets/images/contacts/contacts_${icon}.png`;
}

/**
 * Maps the module's left and right to the start and end that the markdown widget takes. The Record
 * type makes the compiler demand an entry here as soon as DescriptionAlignment gains a value.
 */
const _alignments: Readonly<Record<DescriptionAlignment, MarkdownAlignment>> = {
  left: 'start',
  center: 'center',
  right: 'end',
};

/**
 * Built once at module level, so each render passes the same object.
 */
const _headerPadding = EdgeInsets.only({ left: 16, right: 16, top: 4 });

/** The about-us screen, rebuilt for each state; an empty box until the first update. */
export function ContactsWidget(): ReactNode {
  // All hooks run before the early return below; React needs the same hooks in the same order on
  // each render, whichever state arrives.
  const bloc = useRead(ContactsBlocToken);
  const state = useBlocState(bloc);
  const localize = useLocalize();
  // Besides covering the time before the first update, this check narrows the type, so module,
  // workingBranch and now can be read below.
  if (!(state instanceof DefaultContactsState)) return <div className={styles.empty} />;
  const { module, workingBranch, now } = state;
  // The section list decides both presence and order. It is told only whether a branch exists; the
  // branch itself is taken from the state when its section is drawn.
  const sections = contactsSections(module, workingBranch !== undefined);
  return (
    <div className={styles.screen} data-testid="contacts">
      <AppModuleAppBar appModule={module} />
      <div className={styles.scroll}>
        {module.images.length === 0 && (
          <div className={styles.header}>
            <HeaderWidget title={localize(LocalizationResourceKey.contactsHeader)} padding={_headerPadding} />
          </div>
        )}
        <div className={styles.sections}>
          {sections.map((section) => {
            // Section names double as React keys, which relies on a name appearing at most once in
            // the list. A new section name needs its own case here, or it falls to the default and
            // draws nothing.
            switch (section) {
              case 'images':
                return <ContactsImagesWidget key={section} images={module.images} />;
              case 'contacts':
                return (
                  <ContactsRow
                    key={section}
                    module={module}
                    onShare={() => bloc.add(new ContactsShareAppEvent())}
                    onContact={(contact) => bloc.add(new LaunchContactEvent(contact))}
                  />
                );
              case 'branch':
                // The check narrows workingBranch for the compiler; the section list was already
                // computed from the same condition.
                return workingBranch ? <BranchBlock key={section} working={workingBranch} now={now} /> : null;
              case 'description':
                return (
                  <div key={section} className={styles.description} data-section="description">
                    <MarkdownTextWidget
                      text={module.description}
                      alignment={_alignments[module.descriptionAlignment]}
                    />
                  </div>
                );
              default:
                return null;
            }
          })}
        </div>
      </div>
    </div>
  );
}

/** The module's pictures in a 4:3 pager; a tap opens the gallery there with all of them. */
export function ContactsImagesWidget({ images }: { readonly images: readonly string[] }): ReactNode {
  // The gallery service is optional: without a registration the pictures still show, and a tap
  // does nothing because of the optional call in onClick.
  const gallery = useMaybeRead(ImageGalleryServiceToken);
  // The shadow comes from the common UI settings at run time, which is why it is set as an inline
  // style and not in the stylesheet.
  const shadow = boxShadowCss(useCommonUi().boxShadows);
  return (
    <div className={styles.pager} data-section="images">
      {images.map((url, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a module may list one picture twice
        <div key={index} className={styles.pagerPage}>
          <button
            type="button"
            className={styles.picture}
            style={{ boxShadow: shadow }}
            data-url={url}
            onClick={() => gallery?.showImageGallery(url, { images })}
          >
            <NetworkImageWidget url={url} borderRadius={8} fit="cover" />
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Tiles for the contacts plus the share control in one of its two forms. It knows nothing of the
 * bloc: both actions come in as callbacks, and onContact hands back the whole tapped contact, not
 * its index.
 */
function ContactsRow({
  module,
  onShare,
  onContact,
}: {
  readonly module: ContactsAppModule;
  readonly onShare: () => void;
  readonly onContact: (contact: Contact) => void;
}): ReactNode {
  const localize = useLocalize();
  // Returning null leaves no empty block behind when there is nothing to show. The check stands
  // after useLocalize so that the hook order stays fixed.
  if (!hasContactsRow(module)) return null;
  // Sharing has two forms: 'icon' puts a tile before the contacts, 'button' puts a text button
  // below them, and any other value shows neither. With 'icon' and no contacts the tile row still
  // appears, holding the share tile alone; with 'button' and no contacts only the button is drawn.
  const shareTile = module.shareButtonType === 'icon';
  return (
    <div className={styles.contacts} data-section="contacts">
      {(module.contacts.length > 0 || shareTile) && (
        <div className={styles.tiles}>
          {shareTile && <ContactButton imagePath={shareTileImagePath} kind="share" onTap={onShare} />}
          {module.contacts.map((contact, index) => (
            <ContactButton
              // biome-ignore lint/suspicious/noArrayIndexKey: contacts keep the module's order
              key={index}
              imagePath={contactImagePath(contact.icon)}
              kind={contact.icon}
              onTap={() => onContact(contact)}
            />
          ))}
        </div>
      )}
      {module.shareButtonType === 'button' && (
        <div className={styles.shareButton}>
          <RegularButton text={localize(LocalizationResourceKey.contactsShareButtonText)} onTap={onShare} />
        </div>
      )}
    </div>
  );
}

/** A 64 px tile with the tinted picture of a contact. */
export function ContactButton({
  imagePath,
  kind,
  onTap,
}: {
  readonly imagePath: string;
  /**
   * Goes only into the data-contact attribute, so it tells tiles apart in the DOM without changing
   * how they look. It is the icon type for contacts and "share" for the share tile.
   */
  readonly kind: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.tile} data-contact={kind} onClick={onTap}>
      <AssetImageWidget
        path={imagePath}
        width="100%"
        height="100%"
        fit="contain"
        tintColor={themeVar.primary}
      />
    </button>
  );
}

const _addressPadding = EdgeInsets.symmetric({ horizontal: 16, vertical: 8 });

/** The branch's address as a row with the place pin. */
export function BranchAddressWidget({ address }: { readonly address: string }): ReactNode {
  return (
    <TextRowWidget
      text={address}
      leading={<LocationOnIcon size={24} color={themeVar.primary} />}
      padding={_addressPadding}
      gap={16}
    />
  );
}

/**
 * Address and current work time of the working branch. The time now comes from the bloc state and
 * not from a clock read here, so the shown status changes only when a new state arrives.
 */
function BranchBlock({ working, now }: { readonly working: WorkingBranch; readonly now: Date }): ReactNode {
  // Tapping the work time goes around the bloc: it sets an app state that carries only the branch
  // id.
  const appStateService = useRead(AppStateServiceToken);
  return (
    <div className={styles.branch} data-section="branch">
      <BranchAddressWidget address={working.branch.address} />
      <ActualWorkTimeWidget
        actualWorkTime={working.actualTime}
        now={now}
        onTap={() => appStateService.set(new BranchWorkTimeAppState(working.branch.id))}
      />
    </div>
  );
}
