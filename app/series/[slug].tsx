export { SeriesRoute as default } from '../../src/features/series/series_screen';
