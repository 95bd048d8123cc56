import type { Businee } from '../../modelClass/BusinessesModel/businessResponseDetailsModel';
import type { NewContact } from '../../platform/contacts';

/**
 * The contact "Add To PhoneBook" makes: named after the first owner (no name without owners),
 * the business as its company, and the e-mail and phone exactly as stored (no "+91 ").
 */
export function phoneBookContact(
  business: Pick<Businee, 'name' | 'owners' | 'email' | 'phone'>,
): NewContact {
  return {
    displayName: business.owners?.[0]?.name,
    company: business.name,
    emails: [{ label: 'email', value: business.email }],
    phones: [{ label: 'mobile', value: business.phone }],
  };
}
