/*
 * Builds about-us test data: a module factory whose parts default to empty, so a test names just
 * what it is about, and two ready contacts, a phone and a mail one.
 */
import { Contact, ContactsAppModule, type ShareButtonType } from '../../meta/app_module/contacts-app-module';

/** An about-us module with the given parts and a plain title bar. */
export function testContactsModule({
  images = [],
  contacts = [],
  description = '',
  descriptionAlignment = 'left',
  shareButtonType,
}: {
  images?: string[];
  contacts?: Contact[];
  description?: string;
  descriptionAlignment?: 'left' | 'center' | 'right';
  shareButtonType?: ShareButtonType;
} = {}): ContactsAppModule {
  // The share type is spread in only when given, so without one the key is absent instead of
  // present with an undefined value.
  return new ContactsAppModule(
    {
      title: 'About us',
      header: { displayTitle: true, displayTitleImage: false },
      layout: 'list',
      iconName: 'contacts',
      requiresAuthorization: false,
    },
    { images, contacts, description, descriptionAlignment, ...(shareButtonType ? { shareButtonType } : {}) },
  );
}

export const phoneContact = new Contact('phone', 'phone', 'tel:+12125550100');
export const mailContact = new Contact('email', 'email', 'mailto:hello@example.com');
