// The app's entry: settles the opened address before expo-router reads it, then starts the router.
import './src/app/open_at_start';
import 'expo-router/entry';
