// The directory's banner is a deployment setting; this is the one place the page reads it from.
export const storeBannerImage = '/images/market-banner.svg'
