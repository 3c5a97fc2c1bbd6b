// The school diary screens (the recent list and the two-step wizard with its attachment): one chunk.
export { AddSchoolDiaryWnd } from '@/diary/AddSchoolDiaryWnd';
export { RecentSchoolDiary } from '@/diary/RecentSchoolDiary';
