import { Unmatched } from 'expo-router';

// The router's own page, kept inside the root layout so the app around it stays mounted.
export default Unmatched;
