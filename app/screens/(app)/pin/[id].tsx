/*
 * Gives the router `PinConnection`, which gets no props from this route.
 */
import { PinConnection } from '@/capture';

export default PinConnection;
