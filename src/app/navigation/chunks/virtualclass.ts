// The virtual class screens (the class list and the scheduling form): one chunk.
import { joinSlice } from '@/app/sliceRegistry';
import { VirtualClassReducer } from '@/virtualclass/virtualClassSlice';

export { AddEditClass } from '@/virtualclass/AddEditClass';
export { ScheduleClassList } from '@/virtualclass/ScheduleClassList';

// The feature's slice joins the store with its chunk, before any of its screens reads it: called
// here, because inline requires run a module only once one of its bindings is used, and a screen
// may read its slice's state before it uses anything of the slice's module.
joinSlice('virtualClassInfo', VirtualClassReducer);
