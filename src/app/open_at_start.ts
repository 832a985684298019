import { openAtStartLocation } from './opened_location';
import { holdSplitBundlesForShared } from './shared_bundles';

// Imported by the entry before expo-router, which reads the page's address as it loads.
openAtStartLocation();
// Before anything can ask for a split page.
holdSplitBundlesForShared();
