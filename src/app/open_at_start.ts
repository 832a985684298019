import { openAtStartLocation } from './opened_location';

// Imported by the entry before expo-router, which reads the page's address as it loads.
openAtStartLocation();
