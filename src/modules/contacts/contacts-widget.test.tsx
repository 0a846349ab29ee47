// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer, value } from '../../common/di';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { ImageGalleryServiceToken } from '../../common/ui/images/image-gallery-service';
import { PictureHttpClientToken } from '../../common/ui/images/picture-http-client';
import type { ContactsAppModule } from '../../meta/app_module/contacts-app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { FixedClock } from '../../platform/clock/clock';
import { ImageCacheToken } from '../../platform/image_cache/image-cache';
import { MemoryImageCache } from '../../platform/image_cache/memory-image-cache';
import type { AppState } from '../../router/app-state';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import { type AuthService, AuthServiceToken } from '../auth/auth-service';
import { testBranch } from '../city/city-testing';
import { CompanySupportInfoProviderToken } from '../company_support_info/company-support-info-provider';
import { ActualWorkTimeServiceImpl } from '../work_time/actual-work-time-service';
import { BranchWorkTimeAppState } from '../work_time/branch-work-time-app-state';
import { ContactsBloc, ContactsBlocToken, ContactsUpdateSelectedAddressEvent } from './contacts-bloc';
import { contactsSections } from './contacts-sections';
import { mailContact, phoneContact, testContactsModule } from './contacts-testing';
import { ContactsWidget } from './contacts-widget';

// Unmounts what a test rendered, so the document-wide queries below don't count elements left by
// an earlier one.
afterEach(cleanup);
beforeEach(() => {
  // Fixed answers, so a picture that gets as far as an object URL doesn't depend on the DOM
  // environment's own support.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

const pictures = ['https://cdn.example.com/1.jpg', 'https://cdn.example.com/2.jpg'];

describe('contactsSections', () => {
  // The contacts section changes place with the pictures: with them it stands before the branch,
  // without them after it. A share type alone, with no contact, is enough to give the section.
  it.each([
    [
      'pictures, tiles, branch and text',
      { images: pictures, contacts: [phoneContact], description: 'x' },
      true,
      ['images', 'contacts', 'branch', 'description'],
    ],
    [
      'no pictures: the branch leads',
      { contacts: [phoneContact], description: 'x' },
      true,
      ['branch', 'contacts', 'description'],
    ],
    [
      'pictures without tiles or share',
      { images: pictures, description: 'x' },
      true,
      ['images', 'branch', 'description'],
    ],
    [
      'a share button alone makes a row',
      { shareButtonType: 'button' as const },
      true,
      ['branch', 'contacts'],
    ],
    [
      'no branch for the method',
      { images: pictures, contacts: [phoneContact] },
      false,
      ['images', 'contacts'],
    ],
    ['nothing but the branch', {}, true, ['branch']],
  ])('%s', (_name, parts, hasBranch, expected) => {
    // Parts a row doesn't list stay empty in the module, so each expected list follows from the
    // named parts and the branch flag alone.
    expect(contactsSections(testContactsModule(parts), hasBranch)).toEqual(expected);
  });
});

/**
 * Renders the widget over a real bloc with fake services and returns what those recorded. Contact
 * launches and shares go into one list, so a test can also check their order.
 */
function renderScreen(module: ContactsAppModule) {
  const opened: AppState[] = [];
  const gallery = vi.fn();
  const launched: string[] = [];
  const bloc = new ContactsBloc({
    moduleProvider: { getModule: async () => module },
    shipmentBranchStore: { updates: new Subject(), getBranch: async () => testBranch('nf-central') },
    actualWorkTimeService: new ActualWorkTimeServiceImpl(),
    launchUrlService: { launchContactUrl: async (contact) => void launched.push(contact.url ?? '') },
    sharingService: { shareApp: async () => void launched.push('share') },
    eventReporter: { reportEvent: () => {} },
    clock: new FixedClock(new Date(2026, 11, 26, 12, 0)),
  });
  // The widget is given a ready bloc here, without the container that would send the first load,
  // so the event is added by hand.
  bloc.add(new ContactsUpdateSelectedAddressEvent());
  // The picture download returns a promise that never settles, so no bytes arrive through it and
  // the tests find pictures by their `data-url`, not by loaded content.
  render(
    <ProviderLayer
      registrations={[
        value(LocalizationServiceToken, { localize: (key) => `<${key}>` }),
        value(PictureHttpClientToken, { getBytes: () => new Promise<Uint8Array>(() => {}) }),
        value(ImageCacheToken, new MemoryImageCache()),
        value(ImageGalleryServiceToken, { showImageGallery: gallery }),
        value(AppStateServiceToken, {
          set: (state: AppState) => opened.push(state),
        } as unknown as AppStateService),
        value(AuthServiceToken, {
          isLoginEnabled: false,
          currentState: 'loggedOut',
        } as unknown as AuthService),
        value(AppDefinitionStoreToken, { hasDeveloperInfo: false } as never),
        value(CompanySupportInfoProviderToken, { getSupportInfo: async () => undefined }),
        value(ContactsBlocToken, bloc),
      ]}
    >
      <ContactsWidget />
    </ProviderLayer>,
  );
  return { opened, gallery, launched };
}

/**
 * Section names in document order, so one comparison covers which are shown and where they stand.
 */
const sections = () =>
  [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));
/**
 * A share control of type "icon" is listed here as "share"; one of type "button" doesn't appear in
 * this list.
 */
const tiles = () =>
  [...document.querySelectorAll('[data-contact]')].map((e) => e.getAttribute('data-contact'));

describe('ContactsWidget', () => {
  it('with pictures: no header; a picture opens the gallery there with all of them; the button shares', async () => {
    const { gallery, launched } = renderScreen(
      testContactsModule({
        images: pictures,
        contacts: [phoneContact, mailContact],
        shareButtonType: 'button',
        description: '**Hi**',
      }),
    );
    // The module arrives only after the bloc's asynchronous load, so the check is repeated until
    // the sections are there.
    await waitFor(() => expect(sections()).toEqual(['images', 'contacts', 'branch', 'description']));
    expect(screen.queryByText('<contactsHeader>')).toBeNull();
    expect(tiles()).toEqual(['phone', 'email']);
    fireEvent.click(document.querySelector(`[data-url="${pictures[1]}"]`)!);
    // The second picture was clicked, so the call proves that the gallery opens at the tapped one
    // and still gets the whole list, in order.
    expect(gallery).toHaveBeenCalledExactlyOnceWith(pictures[1], { images: pictures });
    fireEvent.click(screen.getByText('<contactsShareButtonText>'));
    fireEvent.click(document.querySelector('[data-contact="phone"]')!);
    // Both taps go through the bloc's single queue, which is why the entries come in click order:
    // the share, then the phone link.
    await waitFor(() => expect(launched).toEqual(['share', 'tel:+12125550100']));
  });

  it('without pictures: the header, the branch, then the share tile first; the status opens the week', async () => {
    const { opened } = renderScreen(
      testContactsModule({
        contacts: [phoneContact],
        shareButtonType: 'icon',
        descriptionAlignment: 'right',
        description: 'x',
      }),
    );
    // The same kinds of parts as above but no pictures, so the branch now comes ahead of the
    // contacts.
    await waitFor(() => expect(sections()).toEqual(['branch', 'contacts', 'description']));
    expect(screen.getByText('<contactsHeader>')).toBeTruthy();
    // The icon type puts the share control among the tiles, ahead of the phone, in place of a
    // separate button with a text.
    expect(tiles()).toEqual(['share', 'phone']);
    expect(screen.queryByText('<contactsShareButtonText>')).toBeNull();
    expect(screen.getByText('nf-central street')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-section="branch"] button')!);
    // Compared by content, not identity: the opened state must carry the id of the branch that the
    // store returned, which reached the widget through the bloc's state.
    expect(opened).toEqual([new BranchWorkTimeAppState('nf-central')]);
  });
});
