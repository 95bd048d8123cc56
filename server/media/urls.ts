/** Paths of the generated and uploaded pictures; the routes make them absolute per request. */
export const mediaPath = {
  business: (id: number) => `/media/business/${id}.svg`,
  category: (id: number) => `/media/category/${id}.svg`,
  homeSlider: (id: number) => `/media/slider/${id}.svg`,
  businessSlider: (id: number) => `/media/business-slider/${id}.svg`,
  offer: (id: number) => `/media/offer/${id}.svg`,
  qr: (businessId: number, wallet: Wallet) => `/media/qr/${businessId}-${wallet}.svg`,
  customerPhoto: (id: number) => `/media/customer/${id}`,
};

export const wallets = ['paytm', 'phonepe', 'googlepay', 'whatsapp'] as const;
export type Wallet = (typeof wallets)[number];
