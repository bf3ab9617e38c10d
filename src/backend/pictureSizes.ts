// One rule for both sides: the service preloads a page's first picture with the same sources its element gives.
export * from '../../shared/catalogue/pictureSources.ts'
