/** Every backend path the app calls, relative to the ws/ base URL. Member ids are decimal digits. */
const id = (memberId: number) => String(Math.trunc(memberId));

export const endpoints = {
  userMy: 'user/my',
  userLogin: 'user/login',
  userCreate: 'user/create',
  userUpdate: 'user/update',
  randoms: 'randoms',
  nearbys: 'nearbys',
  visitors: 'visitors',
  likeMe: 'likeme',
  interests: 'interests',
  desireds: 'desireds',
  conversations: 'conversations',
  conversation: (memberId: number) => `conversations/${id(memberId)}`,
  storyLists: 'storylists',
  storyListsSafe: 'storylists?safe=1',
  story: 'story',
  visit: (memberId: number) => `visit/${id(memberId)}`,
  reportProfile: (memberId: number) => `report/profile/${id(memberId)}`,
  /** The backend's block route, brace included, exactly as the service names it. */
  block: 'report/user/banned}',
} as const;
