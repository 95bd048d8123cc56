import type { ScreenContext } from '../../framework/screenContext';
import type { Businee } from '../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { CONTACT_MESSAGES } from '../../platform/contacts';
import { appPlatform } from '../../utils/appPlatform';
import { Helper } from '../../utils/helper';
import { phoneBookContact } from '../../widgets/viewMappers/phoneBookContact';

/**
 * "Add To PhoneBook": a new contact on every tap once the permission is granted; refused, nothing
 * happens. The snack bar says where the contact went: the phone's contacts or a vCard file.
 */
export async function addToPhoneBook(context: ScreenContext, business: Businee): Promise<void> {
  const { contacts } = appPlatform();
  try {
    if (!(await contacts.requestPermission())) return;
    const outcome = await contacts.addContact(phoneBookContact(business));
    Helper.displaySnackBar(context, 'success', CONTACT_MESSAGES[outcome]);
  } catch (error) {
    // The contact's fields stay out of the log.
    console.debug('adding the contact failed:', (error as Error)?.name);
  }
}
