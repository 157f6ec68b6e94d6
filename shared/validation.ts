// The shared validators, run by the bridge before every write and by the
// page's forms before they send.
export {
  type ValidationResult,
  firstValidationMessage,
  isRealIsoDate,
  isoDatePattern,
} from './validation/common.js';
export {
  type WorkshopField,
  type WorkshopValidationOptions,
  validateWorkshopInput,
  validateWorkshopText,
  workshopTextLimits,
} from './validation/workshop.js';
export {
  type BookingField,
  type CustomerField,
  type ExpenseField,
  type LocationField,
  type WorkshopTypeField,
  validateBookingInput,
  validateCustomerInput,
  validateExpenseInput,
  validateLocationInput,
  validateWorkshopTypeInput,
} from './validation/records.js';
