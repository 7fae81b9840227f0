/*
 * Makes `TicketsScreen` the default export, which expo-router draws for this route.
 */
import { TicketsScreen } from '@/components/tickets/tickets-screen';

export default TicketsScreen;
