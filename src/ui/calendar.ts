// The calendar and the clock of the date and time fields, with their English texts: a chunk of
// their own, fetched when a field first opens (or ahead, once the login screen is idle).
import { Calendar, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

export { Calendar, TimePickerModal };
