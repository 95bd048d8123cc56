import { describe, expect, it } from 'vitest';
import type { Businee } from '../../modelClass/BusinessesModel/businessResponseDetailsModel';
import type { Top } from '../../modelClass/dashboardModel/dashboardResponse';
import type { Item } from '../../modelClass/searchListResponce/searchListModelResponce';
import {
  businessCardView,
  categoryRowView,
  MASKED_PHONE,
  searchRowView,
  type BusinessCardView,
  type CategoryRowView,
  type SearchRowView,
} from './businessViews';
import { contactTargets } from './contactTargets';

const MAPS = 'https://maps.example.test';
const full = {
  id: 42,
  name: 'Anna Stores',
  photo: 'https://cdn.example.test/42.svg',
  about_us: 'Groceries since 1990',
  address: '12 Park Street',
  phone: '9000000001',
  whatsapp_no: '919000000001',
  email: 'anna@example.test',
  latitude: '12.5',
  longitude: '40.25',
  rating: 4,
  rating_count: 0,
  views: 0,
};
const contact = contactTargets(full, MAPS);
const noContact = contactTargets({}, MAPS);

describe('businessCardView', () => {
  it.each<{ name: string; top: Top; view: BusinessCardView }>([
    {
      name: 'a full record; zero counts are shown, not dropped',
      top: full,
      view: {
        id: '42',
        name: 'Anna Stores',
        photo: 'https://cdn.example.test/42.svg',
        rating: '4',
        ratingCount: '(0)',
        ratingCountName: '0 ratings',
        views: '0 View',
        viewsName: '0 views',
        contact,
      },
    },
    {
      name: 'one of each: the spoken unit is singular, the drawn text as the product has it',
      top: { rating_count: 1, views: 1 },
      view: {
        name: '',
        ratingCount: '(1)',
        ratingCountName: '1 rating',
        views: '1 View',
        viewsName: '1 view',
        contact: noContact,
      },
    },
    {
      name: 'an empty record',
      top: {},
      view: { name: '', contact: noContact },
    },
  ])('$name', ({ top, view }) => {
    expect(businessCardView(top, undefined, MAPS)).toEqual(view);
  });
});

describe('categoryRowView', () => {
  it.each<{ name: string; business: Businee; view: CategoryRowView }>([
    {
      name: 'a full record',
      business: full,
      view: {
        id: '42',
        name: 'Anna Stores',
        photo: 'https://cdn.example.test/42.svg',
        aboutUs: 'Groceries since 1990',
        address: '12 Park Street',
        rating: '4',
        views: '0 View',
        viewsName: '0 views',
        contact,
      },
    },
    {
      name: 'no photo (the row spins in its place), no texts',
      business: { id: 7, views: 1500 },
      view: {
        id: '7',
        name: '',
        aboutUs: '',
        address: '',
        views: '1500 View',
        viewsName: '1500 views',
        contact: noContact,
      },
    },
  ])('$name', ({ business, view }) => {
    expect(categoryRowView(business, undefined, MAPS)).toEqual(view);
  });
});

describe('searchRowView', () => {
  it.each<{ name: string; item: Item; signedIn: boolean; view: Partial<SearchRowView> }>([
    {
      name: 'signed in: the phone as received, the views with a leading blank',
      item: full,
      signedIn: true,
      view: {
        phone: '9000000001',
        views: ' 0 View',
        viewsName: '0 views',
        aboutUs: 'Groceries since 1990',
      },
    },
    {
      name: 'a visitor: ten X instead of the phone',
      item: full,
      signedIn: false,
      view: { phone: MASKED_PHONE, views: ' 0 View' },
    },
    {
      name: 'signed in without a phone',
      item: { views: 3 },
      signedIn: true,
      view: { phone: '', views: ' 3 View', rating: undefined },
    },
    {
      name: 'a visitor without a phone still sees the mask',
      item: {},
      signedIn: false,
      view: { phone: 'XXXXXXXXXX', views: undefined },
    },
  ])('$name', ({ item, signedIn, view }) => {
    const row = searchRowView(item, signedIn, undefined, MAPS);
    expect(row).toMatchObject(view);
  });

  it('the mask leaves the call link alone: the buttons still dial the stored number', () => {
    expect(searchRowView(full, false, undefined, MAPS).contact.call).toBe('tel:9000000001');
  });

  it('the buttons carry the business name for their spoken names; an empty name is none', () => {
    expect(searchRowView(full, false, undefined, MAPS).contact.business).toBe('Anna Stores');
    expect(searchRowView({ name: '' }, false, undefined, MAPS).contact.business).toBeUndefined();
  });
});

describe('the distance of a card or row', () => {
  // 0.01° of longitude at 12.5° north: about 1.09 km.
  const from = { latitude: 12.5, longitude: 40.26 };
  it.each([
    { name: 'a home card', view: businessCardView },
    { name: 'a category row', view: categoryRowView },
    {
      name: 'a search row',
      view: (business: Item, at?: { latitude: number; longitude: number }) =>
        searchRowView(business, true, at),
    },
  ])('$name measures from the position given, and has none without both', ({ view }) => {
    expect(view(full, from).distance).toBe('1.1 km');
    expect(view(full).distance).toBeUndefined();
    expect(view({ ...full, longitude: undefined }, from).distance).toBeUndefined();
    expect(view({ ...full, latitude: 'unknown' }, from).distance).toBeUndefined();
  });
});
