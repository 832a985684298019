// The app's entry: settles the opened address before expo-router reads it, then starts the router.
// Before any module makes its style sheets.
import './src/app/lazy_styles';
import './src/app/open_at_start';
import 'expo-router/entry';
