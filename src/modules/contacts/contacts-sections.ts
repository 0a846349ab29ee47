import type { ContactsAppModule } from '../../meta/app_module/contacts-app-module';

export type ContactsSection = 'images' | 'contacts' | 'branch' | 'description';

/** Whether the module has a row of contact tiles or a share control. */
export function hasContactsRow(module: Pick<ContactsAppModule, 'contacts' | 'shareButtonType'>): boolean {
  return module.contacts.length > 0 || module.shareButtonType !== undefined;
}

/** The sections of the tab, top to bottom: the pictures lead when there are any, else the branch. */
export function contactsSections(
  module: Pick<ContactsAppModule, 'images' | 'contacts' | 'shareButtonType' | 'description'>,
  hasBranch: boolean,
): ContactsSection[] {
  const sections: ContactsSection[] = [];
  const contacts = hasContactsRow(module);
  if (module.images.length > 0) {
    sections.push('images');
    if (contacts) sections.push('contacts');
    if (hasBranch) sections.push('branch');
  } else {
    if (hasBranch) sections.push('branch');
    if (contacts) sections.push('contacts');
  }
  if (module.description !== '') sections.push('description');
  return sections;
}
