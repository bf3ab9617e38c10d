/** The largest picture of the home page's first screen: its market section shows it, and the frame fetches it ahead. */
export const HOME_FIRST_PICTURE = '/images/home/market.svg'
