import { ChangeNotifier } from '../../framework/changeNotifier';
import { TrackedFuture } from '../../framework/trackedFuture';
import { businessResponseDetailsModelFromJson } from '../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { dashboardResponseFromJson } from '../../modelClass/dashboardModel/dashboardResponse';
import type { GeocodedAddress } from '../../platform/geocoder';
import { appPlatform } from '../../utils/appPlatform';
import { distanceMetres, positionOf, storedPosition, type LatLng } from '../../utils/distance';
import { isSignedIn, preferences, PrefKey } from '../../utils/preferences';
import type { ParamMap } from '../apiServices/apiBaseCalss/apiBase';
import { BusinessApiService } from '../apiServices/businessService/businessApiService';
import { DashboardApiService } from '../apiServices/dashboardService/dashboardApiService';
import { FeedBackApi } from '../apiServices/feedbackService/feedBackApi';
import {
  joinAddressParts,
  LocationError,
  LocationMessage,
} from '../locationService/locationService';

/** One carousel page: the picture and the caption found for it. */
export interface SliderCard {
  photo: string;
  title: string;
}

/** Stops the reply steps at the first thing they cannot do; what ran before stays done. */
class StepStopped extends Error {}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new StepStopped(`the reply has no ${what}`);
  return value;
}

/** A caption is the title of the first slider with the same photo, as the carousel always showed it. */
function buildCards(photos: readonly string[], titles: readonly string[]): SliderCard[] {
  return photos.map((photo) => ({ photo, title: titles[photos.indexOf(photo)] }));
}

/** The address text of a geocoded place, the parts the geocoder did not give left out. */
export function addressText(a: GeocodedAddress): string {
  return joinAddressParts([
    a.locality,
    a.administrativeArea,
    a.subLocality,
    a.subAdministrativeArea,
    a.addressLine,
    a.featureName,
    a.thoroughfare,
    a.subThoroughfare,
  ]);
}

/**
 * How far the position may move before the dashboard is asked for again: about the accuracy of a
 * phone's fix, so a device that has not moved does not wait for a second load.
 */
export const SAME_PLACE_METRES = 100;

/** Whether two dashboard queries ask for the same customer at about the same place. */
function sameDashboard(asked: ParamMap, query: ParamMap): boolean {
  if (asked.user_id !== query.user_id) return false;
  const from = positionOf(asked.lat ?? undefined, asked.lng ?? undefined);
  const to = positionOf(query.lat ?? undefined, query.lng ?? undefined);
  if (from && to) return distanceMetres(from, to) <= SAME_PLACE_METRES;
  return asked.lat === query.lat && asked.lng === query.lng;
}

function runReplySteps(future: TrackedFuture<string>, steps: (body: string) => void): void {
  future.promise.then(steps).catch((error: unknown) => {
    // A failed request is the waiting screen's to show; a reply that stops the steps is expected.
    if (!(error instanceof StepStopped))
      console.debug('reply steps stopped:', (error as Error)?.name);
  });
}

/** The app's shared, observable store of loaded data. */
export class FutureDataProvider extends ChangeNotifier {
  selectedAddress = 'Select an Address';
  /** Whether `selectedAddress` is a place the customer picked rather than the device position. */
  placeChosen = false;
  dashboardFuture: TrackedFuture<string> | undefined;
  /** The position `dashboardFuture` was asked for, which its distances are measured from. */
  dashboardFrom: LatLng | undefined;
  detailsFuture: TrackedFuture<string> | undefined;
  /** The stored position when `detailsFuture` was asked for, which its distance is measured from. */
  detailsFrom: LatLng | undefined;
  feedbackFuture: TrackedFuture<string> | undefined;
  userName = '';
  userMobile = '';
  /** "url": `photo` is a network address; "file": a picture on the device. */
  photoSource = '';
  photo = '';
  // Every list is replaced, never changed in place, so a screen that selects one sees each change.
  sliderCards: readonly SliderCard[] = [];
  sliderPhotos: readonly string[] = [];
  sliderTitles: readonly string[] = [];
  businessSliderPhotos: readonly string[] = [];
  businessSliderTitles: readonly string[] = [];
  businessSliderCards: readonly SliderCard[] = [];

  // Bumped whenever a load starts over, so a reply to an older request is dropped.
  private dashboardLoad = 0;
  // Counted apart from the dashboard loads: a profile reply is still the newest profile when a
  // position-only dashboard load started after it.
  private profileLoad = 0;
  private detailsLoad = 0;
  private profileArrived = false;
  // The latest load that brings the profile, so a second one is not sent while it is under way.
  private profileFuture: TrackedFuture<string> | undefined;
  // The query of the latest dashboard load, and whether its reply steps ran to their end.
  private dashboardAsked: ParamMap | undefined;
  private dashboardTaken = false;

  /** Forgets the signed-out customer's profile; a profile reply still in flight is dropped. */
  clearProfile(): void {
    this.profileLoad++;
    this.profileArrived = false;
    this.profileFuture = undefined;
    this.userName = '';
    this.userMobile = '';
    this.photoSource = '';
    this.photo = '';
    this.notifyListeners();
  }

  // The profile load asks for the stored position too: its answer replaces the home's, whose
  // categories would otherwise all read as empty.
  getUserProfileData(): Promise<void> {
    this.loadDashboard(this.dashboardQuery(), true);
    return Promise.resolve();
  }

  getUserProfileData2(): boolean {
    this.loadDashboard(this.dashboardQuery(), false);
    return true;
  }

  /**
   * The dashboard for the stored position, unless the latest load asked for about the same place
   * (within SAME_PLACE_METRES) and is still under way or has been taken in: a home made just after
   * the start's or a sign-in's load then shows that load rather than asking twice. A signed-in
   * customer's missing profile comes with it.
   */
  ensureDashboard(): void {
    const future = this.dashboardFuture;
    const asked = this.dashboardAsked;
    const same = asked !== undefined && sameDashboard(asked, this.dashboardQuery());
    if (future && same && (future.status === 'pending' || this.dashboardTaken)) return;
    this.loadDashboard(this.dashboardQuery(), isSignedIn() && !this.profileArrived);
  }

  /**
   * The signed-in customer's profile, unless it is here or on its way. One request at the stored
   * position serves the profile and the home; without a stored position nothing is sent, since
   * the home's first load, made once the device position is read, brings the profile.
   */
  ensureProfile(): void {
    if (!isSignedIn() || this.profileArrived || this.profileFuture?.status === 'pending') return;
    const { lat, lng } = this.dashboardQuery();
    if (lat === undefined && lng === undefined) return;
    void this.getUserProfileData();
  }

  /** Whether the signed-in customer's profile has arrived since the last sign-in or sign-out. */
  get hasProfile(): boolean {
    return this.profileArrived;
  }

  /**
   * The home's reload: a signed-in customer whose profile never arrived gets it with the same
   * request, anyone else only the dashboard.
   */
  reloadDashboard(): void {
    if (isSignedIn() && !this.profileArrived) void this.getUserProfileData();
    else this.getUserProfileData2();
  }

  /**
   * Page 1 of a category within `radius` km of the stored position. The list screen keeps the
   * pages; a page it no longer waits for is dropped there.
   */
  getCategoryList(categoryId: string, radius: number): Promise<string> {
    return this.getCategoryListWithPagination(categoryId, 1, radius);
  }

  /** One page of a category; a list asks all its pages with the radius of its page 1. */
  getCategoryListWithPagination(categoryId: string, page: number, radius: number): Promise<string> {
    return BusinessApiService.businessApiService(this.listQuery(categoryId, page, radius));
  }

  getCategoryDetails(businessId: string): Promise<string> {
    const load = ++this.detailsLoad;
    this.detailsFrom = storedPosition();
    this.detailsFuture = new TrackedFuture(
      BusinessApiService.businessDetailsService({ id: businessId }),
    );
    runReplySteps(this.detailsFuture, (body) => {
      if (load !== this.detailsLoad) return;
      const reply = businessResponseDetailsModelFromJson(body);
      const business = required(required(reply.data, 'data').businees?.[0], 'business');
      // Replaced only by a business read: a page reloading, or failing to, keeps its slides.
      this.businessSliderPhotos = [];
      this.businessSliderTitles = [];
      for (const slide of business.slider ?? []) {
        const photo = required(slide.photo, 'slider photo');
        const title = required(slide.title, 'slider title');
        this.businessSliderPhotos = [...this.businessSliderPhotos, photo];
        this.businessSliderTitles = [...this.businessSliderTitles, title];
        this.notifyListeners();
      }
      this.businessSliderCards = buildCards(this.businessSliderPhotos, this.businessSliderTitles);
      this.notifyListeners();
    });
    return this.detailsFuture.promise;
  }

  getFeedBack(businessId: string): Promise<string> {
    this.feedbackFuture = new TrackedFuture(
      FeedBackApi.getFeedBackApi({ business_id: businessId }),
    );
    return this.feedbackFuture.promise;
  }

  /**
   * Reloads a business's feedback after a post and tells the listeners, so the open business page
   * waits on the fresh request (`getFeedBack` alone tells nobody).
   */
  refreshFeedBack(businessId: string): Promise<string> {
    const reload = this.getFeedBack(businessId);
    this.notifyListeners();
    return reload;
  }

  /**
   * `chosen` tells a place the customer picked from the device position: a picked place stays the
   * listing position for as long as the app runs, the device is read again only without one.
   */
  setAddress(address: string, chosen = false): void {
    this.selectedAddress = address;
    this.placeChosen = chosen;
    this.notifyListeners();
  }

  setPhoto(path: string): void {
    this.photo = path;
    this.photoSource = 'file';
    this.notifyListeners();
  }

  async getUserLocation(latitude: number, longitude: number): Promise<string> {
    const [first] = await appPlatform().geocoder.reverse(latitude, longitude);
    // A place mark without a single part is no address either.
    const text = first ? addressText(first) : '';
    if (text === '') throw new LocationError(LocationMessage.noAddress);
    this.notifyListeners();
    return text;
  }

  /** A signed-in customer's stored id ("null" when the sign-in stored none); empty for a visitor. */
  private customerId(): string {
    return isSignedIn() ? (preferences().getString(PrefKey.userId) ?? 'null') : '';
  }

  private dashboardQuery(): ParamMap {
    const store = preferences();
    return {
      user_id: this.customerId(),
      lat: store.getString(PrefKey.lat),
      lng: store.getString(PrefKey.lng),
    };
  }

  private listQuery(categoryId: string, page: number, radius: number): ParamMap {
    const store = preferences();
    return {
      category_id: categoryId,
      page: String(page),
      lat: store.getString(PrefKey.lat),
      lng: store.getString(PrefKey.lng),
      radius: String(radius),
    };
  }

  private loadDashboard(query: ParamMap, withProfile: boolean): void {
    const load = ++this.dashboardLoad;
    const profileLoad = withProfile ? ++this.profileLoad : undefined;
    this.dashboardAsked = query;
    this.dashboardFrom = positionOf(query.lat ?? undefined, query.lng ?? undefined);
    this.dashboardTaken = false;
    this.dashboardFuture = new TrackedFuture(DashboardApiService.dashboard(query));
    if (withProfile) this.profileFuture = this.dashboardFuture;
    this.sliderCards = [];
    this.sliderPhotos = [];
    this.sliderTitles = [];
    runReplySteps(this.dashboardFuture, (body) => {
      // Only the latest load may fill the carousel (an older reply would double it), and only the
      // latest profile load may set the profile (an older one would undo a reload after an edit).
      const fillsCarousel = load === this.dashboardLoad;
      const setsProfile = profileLoad !== undefined && profileLoad === this.profileLoad;
      if (!fillsCarousel && !setsProfile) return;
      const data = required(dashboardResponseFromJson(body).data, 'data');
      if (fillsCarousel) {
        for (const slide of required(data.sliders, 'sliders')) {
          const photo = required(slide.photo, 'slider photo');
          const title = required(slide.title, 'slider title');
          this.sliderPhotos = [...this.sliderPhotos, photo];
          this.sliderTitles = [...this.sliderTitles, title];
          this.notifyListeners();
        }
      }
      if (setsProfile) {
        const customer = required(data.customer, 'customer');
        this.userName = customer.name ?? '';
        this.userMobile = customer.mobile ?? '';
        this.photoSource = 'url';
        this.photo = customer.photo ?? '';
        this.profileArrived = true;
      }
      if (fillsCarousel) {
        this.sliderCards = buildCards(this.sliderPhotos, this.sliderTitles);
        this.dashboardTaken = true;
      }
      this.notifyListeners();
    });
    this.notifyListeners();
  }
}
