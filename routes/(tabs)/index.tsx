/*
 * Makes `UpcomingScreen` the default export, which expo-router draws for this route.
 */
import { UpcomingScreen } from '@/components/events/upcoming-screen';

export default UpcomingScreen;
