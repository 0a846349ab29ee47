import type { FastifyInstance } from 'fastify';
import type { BackendState } from '../state';
import { registerAddresses } from './addresses';
import { registerAppDefinition } from './app-definition';
import { registerAuth } from './auth';
import { registerBasket } from './basket';
import { registerCart } from './cart';
import { registerCatalog } from './catalog';
import { registerCatalogPictures } from './catalog-pictures';
import { registerContacts } from './contacts';
import { registerDeliveryZones } from './delivery-zones';
import { registerGeocoding } from './geocoding';
import { registerGuestCard } from './guest-card';
import { registerNews } from './news';
import { registerNotifications } from './notifications';
import { registerOrderRepeat } from './order-repeat';
import { registerOrders } from './orders';
import { registerOrdersHistory } from './orders-history';
import { registerPaymentIcons } from './payment-icons';
import { registerPreorderTimes } from './preorder-times';
import { registerProfile } from './profile';
import { registerPush } from './push';
import { registerSamplePages } from './sample-pages';
import { registerSamplePayment } from './sample-payment';
import { registerTableCodes } from './table-codes';
import { registerWorkingTime } from './working-time';

/** Each module's endpoints live in a file of their own and register here. */
export const moduleRoutes: ReadonlyArray<(app: FastifyInstance, state: BackendState) => void> = [
  registerAppDefinition,
  registerCatalogPictures,
  registerContacts,
  registerGuestCard,
  registerPaymentIcons,
  registerTableCodes,
  registerSamplePages,
  registerDeliveryZones,
  registerCatalog,
  registerCart,
  registerOrders,
  registerBasket,
  registerWorkingTime,
  registerPreorderTimes,
  registerPush,
  registerAuth,
  registerAddresses,
  registerGeocoding,
  registerNews,
  registerOrdersHistory,
  registerProfile,
  registerNotifications,
  registerOrderRepeat,
  registerSamplePayment,
];
