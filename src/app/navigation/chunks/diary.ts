// The school diary screens (the recent list and the two-step wizard with its attachment): one chunk.
import { joinSlice } from '@/app/sliceRegistry';
import { SchoolDiaryReducer } from '@/diary/diarySlice';

export { AddSchoolDiaryWnd } from '@/diary/AddSchoolDiaryWnd';
export { RecentSchoolDiary } from '@/diary/RecentSchoolDiary';

// The feature's slice joins the store with its chunk, before any of its screens reads it: called
// here, because inline requires run a module only once one of its bindings is used, and a screen
// may read its slice's state before it uses anything of the slice's module.
joinSlice('diaryInfo', SchoolDiaryReducer);
