// The virtual class screens (the class list and the scheduling form): one chunk.
export { AddEditClass } from '@/virtualclass/AddEditClass';
export { ScheduleClassList } from '@/virtualclass/ScheduleClassList';
