import { describe, expect, it } from 'vitest';
import { contactTargets, type ContactFields, type ContactTargets } from './contactTargets';

const MAPS = 'https://maps.example.test';

describe('contactTargets', () => {
  it.each<{ name: string; business: ContactFields; targets: ContactTargets }>([
    {
      name: 'every field present, as stored',
      business: {
        phone: '9000000001',
        whatsapp_no: '919000000001',
        email: 'anna@example.test',
        latitude: '12.5',
        longitude: '40.25',
      },
      targets: {
        call: 'tel:9000000001',
        sms: 'sms:9000000001',
        whatsapp: 'whatsapp://send?phone=+919000000001',
        email: 'mailto:anna@example.test',
        map: 'https://maps.example.test/maps/search/?api=1&query=12.5,40.25',
        dialog: { phone: '9000000001', email: 'anna@example.test' },
      },
    },
    {
      name: 'nothing normalised: a plus doubles, blanks stay',
      business: { phone: ' 080 2345 ', whatsapp_no: '+91900', latitude: '-0.0', longitude: '7' },
      targets: {
        call: 'tel: 080 2345 ',
        sms: 'sms: 080 2345 ',
        whatsapp: 'whatsapp://send?phone=++91900',
        email: undefined,
        map: 'https://maps.example.test/maps/search/?api=1&query=-0.0,7',
        dialog: { phone: ' 080 2345 ', email: undefined },
      },
    },
    {
      name: 'empty texts are present values',
      business: { phone: '', email: '' },
      targets: {
        call: 'tel:',
        sms: 'sms:',
        whatsapp: undefined,
        email: 'mailto:',
        map: undefined,
        dialog: { phone: '', email: '' },
      },
    },
    {
      name: 'a latitude without a longitude gives no map',
      business: { latitude: '12.5' },
      targets: { dialog: {} },
    },
    { name: 'no fields', business: {}, targets: { dialog: {} } },
  ])('$name', ({ business, targets }) => {
    const found = contactTargets(business, MAPS);
    expect(found).toEqual(targets);
  });

  it('takes scheme and host of the maps address, whatever path it was given', () => {
    const { map } = contactTargets({ latitude: '1', longitude: '2' }, 'https://www.google.com/');
    expect(map).toBe('https://www.google.com/maps/search/?api=1&query=1,2');
  });
});
