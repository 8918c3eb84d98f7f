// The guard moved to common, where every page can use it; kept here for the booking pages' imports.
export { LatestRequest } from '../../common/latest-request';
