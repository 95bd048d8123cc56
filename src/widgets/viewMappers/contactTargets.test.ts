import { describe, expect, it } from 'vitest';
import {
  contactTargets,
  whatsappLink,
  type ContactFields,
  type ContactTargets,
} from './contactTargets';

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
      name: 'nothing trimmed or added: blanks are encoded, a stored plus is the only one',
      business: { phone: ' 080 2345 ', whatsapp_no: '+91900', latitude: '-0.0', longitude: '7' },
      targets: {
        call: 'tel:%20080%202345%20',
        sms: 'sms:%20080%202345%20',
        whatsapp: 'whatsapp://send?phone=+91900',
        email: undefined,
        map: 'https://maps.example.test/maps/search/?api=1&query=-0.0,7',
        dialog: { phone: ' 080 2345 ', email: undefined },
      },
    },
    {
      name: 'characters that would bend a link are encoded',
      business: {
        phone: '080#1&x=%?',
        whatsapp_no: '91 9&text=hi',
        email: 'a@b.test?cc=c@d.test#x',
        latitude: '12.5,0&zoom=1',
        longitude: '40.25#\n',
      },
      targets: {
        call: 'tel:080%231%26x=%25%3F',
        sms: 'sms:080%231%26x=%25%3F',
        whatsapp: 'whatsapp://send?phone=+91%209%26text=hi',
        email: 'mailto:a@b.test%3Fcc=c@d.test%23x',
        map: 'https://maps.example.test/maps/search/?api=1&query=12.5%2C0%26zoom=1,40.25%23%0A',
        dialog: { phone: '080#1&x=%?', email: 'a@b.test?cc=c@d.test#x' },
      },
    },
    {
      name: 'a comma or semicolon adds no recipient, pause or parameter',
      business: {
        phone: '080 2345,12;ext=9',
        whatsapp_no: '+44 20,7946;0958',
        email: 'a@b.test,c@d.test;e@f.test',
        latitude: '12.5;0',
        longitude: '40,25',
      },
      targets: {
        call: 'tel:080%202345%2C12%3Bext=9',
        sms: 'sms:080%202345%2C12%3Bext=9',
        whatsapp: 'whatsapp://send?phone=+44%2020%2C7946%3B0958',
        email: 'mailto:a@b.test%2Cc@d.test%3Be@f.test',
        map: 'https://maps.example.test/maps/search/?api=1&query=12.5%3B0,40%2C25',
        dialog: { phone: '080 2345,12;ext=9', email: 'a@b.test,c@d.test;e@f.test' },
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
    // Whatever was stored, each link keeps its scheme, its one query, no fragment, and one
    // number or recipient.
    for (const link of [found.call, found.sms, found.email]) {
      if (link !== undefined) expect(link).not.toMatch(/[?#&,;]/);
    }
    if (found.whatsapp) expect(new URL(found.whatsapp).searchParams.size).toBe(1);
    if (found.map) expect([...new URL(found.map).searchParams.keys()]).toEqual(['api', 'query']);
  });

  it('takes scheme and host of the maps address, whatever path it was given', () => {
    const { map } = contactTargets({ latitude: '1', longitude: '2' }, 'https://www.google.com/');
    expect(map).toBe('https://www.google.com/maps/search/?api=1&query=1,2');
  });
});

describe('whatsappLink', () => {
  it.each<{ name: string; stored: string; phone: string }>([
    { name: 'ten digits get the country code', stored: '9845012345', phone: '+919845012345' },
    { name: 'blanks and dashes are dropped', stored: ' 98450-12 345 ', phone: '+919845012345' },
    { name: 'a leading 0 gives way to it', stored: '09845012345', phone: '+919845012345' },
    { name: 'a leading 0 with blanks', stored: '0 98450 12345', phone: '+919845012345' },
    { name: 'twelve digits with 91 have it', stored: '919845012345', phone: '+919845012345' },
    { name: 'and with blanks', stored: '91 98450-12345', phone: '+919845012345' },
    { name: 'a stored plus is the only one', stored: '+919845012345', phone: '+919845012345' },
    {
      name: 'another country after its plus',
      stored: '+4420 7946 0958',
      phone: '+4420%207946%200958',
    },
    { name: 'eleven digits without a 0: as stored', stored: '19845012345', phone: '+19845012345' },
    { name: 'twelve digits without 91: as stored', stored: '449845012345', phone: '+449845012345' },
    { name: 'too short: as stored', stored: '98450', phone: '+98450' },
    { name: 'not only digits: as stored', stored: '98450 1234x', phone: '+98450%201234x' },
    { name: 'empty: a plus alone', stored: '', phone: '+' },
  ])('$name: $stored', ({ stored, phone }) => {
    expect(whatsappLink(stored)).toBe(`whatsapp://send?phone=${phone}`);
  });
});
