/*
 * Models a page of contact links, images and a description, and turns raw link and icon strings
 * into the closed sets of types used here. The two functions depend on nothing but their argument
 * and the icon table, and fall back to site and web instead of failing. Their results fit the type
 * and icon of a contact, and the module class just holds finished contacts.
 */
import { AppModule, type AppModuleCommon } from './app-module';

export type ContactType = 'phone' | 'email' | 'site';
export type ContactIconType =
  'email' | 'facebook' | 'instagram' | 'phone' | 'telegram' | 'twitter' | 'viber' | 'vk' | 'whatsapp' | 'web';
export type DescriptionAlignment = 'left' | 'center' | 'right';
export type ShareButtonType = 'button' | 'icon';

/** A contact link; the icon does not count for equality. */
export class Contact {
  constructor(
    readonly type: ContactType,
    readonly icon: ContactIconType,
    readonly url?: string,
    readonly fallbackUrlAndroid?: string,
  ) {}

  /**
   * The class test comes first, so null or a plain object gives false; two absent URLs count as
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Contact &&
      other.type === this.type &&
      other.url === this.url &&
      other.fallbackUrlAndroid === this.fallbackUrlAndroid
    );
  }
}

const _icons: Readonly<Record<string, ContactIconType>> = {
  contactsEmail: 'email',
  contactsFacebook: 'facebook',
  contactsInstagram: 'instagram',
  contactsPhone: 'phone',
  contactsTelegram: 'telegram',
  contactsTwitter: 'twitter',
  contactsViber: 'viber',
  contactsVk: 'vk',
  contactsWhatsApp: 'whatsapp',
};

/** "tel:" links are phones, "mailto:" links e-mail, anything else (or nothing) a site. */
export function contactTypeOf(url: string | undefined): ContactType {
  if (url?.startsWith('tel:')) return 'phone';
  if (url?.startsWith('mailto:')) return 'email';
  return 'site';
}

/** The icon named by the last part of a path, without its extension; unknown names give web. */
export function contactIconOf(icon: string | undefined): ContactIconType {
  if (icon === undefined) return 'web';
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole string.
  const name = icon.slice(icon.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  // Cuts at the first dot: "assets/icons/contactsVk.svg" becomes "contactsVk.svg", then
  // "contactsVk".
  const bare = dot < 0 ? name : name.slice(0, dot);
  // The own-key test keeps inherited names such as "toString" from being taken as icons.
  return Object.hasOwn(_icons, bare) ? _icons[bare] : 'web';
}

export class ContactsAppModule extends AppModule {
  readonly type = 'aboutUs' as const;
  readonly images: readonly string[];
  readonly contacts: readonly Contact[];
  /** Markdown. */
  readonly description: string;
  readonly descriptionAlignment: DescriptionAlignment;
  /** Absent: no control to share the app. */
  readonly shareButtonType?: ShareButtonType;

  constructor(
    common: AppModuleCommon,
    own: {
      images: readonly string[];
      contacts: readonly Contact[];
      description: string;
      descriptionAlignment: DescriptionAlignment;
      shareButtonType?: ShareButtonType;
    },
  ) {
    super(common);
    this.images = own.images;
    this.contacts = own.contacts;
    this.description = own.description;
    this.descriptionAlignment = own.descriptionAlignment;
    if (own.shareButtonType !== undefined) this.shareButtonType = own.shareButtonType;
  }
}
