import { accountOps } from './account';
import { basketOps } from './basket';
import { catalogueOps } from './catalogue';
import { directoryOps } from './directory';
import { ordersOps } from './orders';
import { productOps } from './product';
import { profileOps } from './profile';
import { reportsOps } from './reports';

/**
 * The shop server client: every request of the app, one operation each. Operations take their inputs
 * and a callback, return at once, and report only through the callback.
 */
export const GenerateData = {
  ...directoryOps,
  ...catalogueOps,
  ...productOps,
  ...basketOps,
  ...ordersOps,
  ...accountOps,
  ...profileOps,
  ...reportsOps,
};
