/*
 * Guards the French and English text tables against a hand-written key list and against each
 * other. The first tests establish that the list has no duplicates and that both tables hold
 * exactly its keys. The placeholder test leans on that, because it walks the French keys and reads
 * the English text under the same key. The last tests pin down the read-aloud paragraph and a few
 * exact wordings. Adding, renaming or removing a text therefore means changing both tables and the
 * list together.
 */
import { en } from './catalogue/en';
import { fr } from './catalogue/fr';

// Every key the screens use, written out rather than derived from the tables.
const EXPECTED_KEYS = [
  'tabDashboard', 'tabEnroll', 'tabReports', 'tabSettings',
  'tabMeetings',
  'noInternetTitle', 'noInternetSubtitle', 'noInternetHint', 'btnRetryConnection',
  'checkingConnection',
  'welcome', 'subWelcome', 'totalMeetings', 'monthMeetings', 'totalParticipants', 'recentMeetings',
  'viewAll', 'createMeeting', 'noRecentMeetings',
  'inPerson', 'filterStatusLive', 'filterStatusCompleted',
  'online',
  'searchPlaceholder', 'newMeetingBtn', 'filterStatus', 'filterType', 'filterAll',
  'filterStatusScheduled', 'filterTypeAll', 'filterTypeOnline', 'noMeetingsFound',
  'meetingsSubtitle', 'createFirstMeeting',
  'filterTypeInPerson',
  'createMeetingTitle', 'createMeetingSubtitle', 'modeLabel', 'meetingNameLabel',
  'meetingNamePlaceholder', 'descriptionLabel', 'descriptionPlaceholder', 'dateLabel', 'timeLabel',
  'platformLabel', 'urlLabel', 'transcriptionLangLabel', 'reportLangLabel', 'actionLabel',
  'actionStart', 'actionSchedule', 'errorUrlRequired', 'botLaunchFailed', 'botJoiningMsg',
  'selectParticipantsHint', 'selectedCount', 'callStartedMsg',
  'participantsEmpty', 'voiceEnrolledBadge',
  'errorNameRequired',
  'botWaiting', 'actionsSection', 'stopMeetingBtn', 'launchTranscriptionBtn', 'generateReportBtn',
  'viewReportBtn', 'transcriptionProcessing', 'startMeetingBtn', 'meetingStartedMsg',
  'recordMeetingBtn', 'stopWithoutAudioBtn', 'recorderStopConfirmMsg', 'recorderUploadSuccess',
  'recorderErrorMicrophoneRefused', 'recorderErrorAudioUnsupported', 'recorderErrorCaptureFailed',
  'recorderErrorNotSignedIn', 'recorderErrorServiceFailed', 'recorderErrorNotAcknowledged',
  'recorderErrorUnknownRecording', 'recorderErrorFailed',
  'offlineRecordingStrip', 'offlineRecordingClock', 'recorderKeepScreenOn', 'recorderOtherTab',
  'recorderOtherTabFree', 'recorderTakeOver', 'recorderStorageLow',
  'botPendingTitle', 'botPendingDesc', 'botJoinedTitle', 'botJoinedDesc', 'botRecordingTitle',
  'botRecordingDesc', 'botFailedTitle', 'botFailedDesc', 'openMeetingBtn', 'stopBotBtn',
  'botLeaveHint', 'botErrorLabel', 'botIdLabel', 'meetingParticipantsLabel', 'addParticipantBtn',
  'closeBtn', 'noVoiceBadge', 'addParticipantHint', 'participantAdded', 'transcriptEditBtn',
  'transcriptEditDone', 'segEditedBadge', 'segReviewBadge', 'segEditTitle', 'segEditTextLabel',
  'segEditSave', 'segSplitBtn', 'segSplitHint', 'segSplitConfirmMsg', 'segSplitInvalidMsg',
  'speakerAssignTitle', 'speakerAssignHint', 'speakerCustomLabel', 'speakerCustomPlaceholder',
  'speakerCustomHint', 'speakerRenameThis', 'speakerRenameAll', 'speakerRenamedTitle',
  'speakerRenamedMsg', 'mergeBtn', 'mergeSelectedCount', 'mergeConfirmMsg', 'mergeNeedMoreMsg',
  'mergeSuccessMsg', 'audioPlayError', 'speakerFallback', 'callJoin', 'shareMeeting',
  'callEnd', 'callEndedConfirm', 'shareMeetingMsg',
  'btnClose',
  'callMicrophone', 'callCamera', 'callConnecting', 'callError', 'callRetry', 'callYou',
  'callWaiting', 'callEnded', 'callEndedByServer', 'callBackToMeeting', 'recordingAudioOnly',
  'recordingFull', 'callSwitchCam', 'callUnpin', 'callScreenShare',
  'callPermissionMicTitle', 'callPermissionMicMessage', 'callPermissionCameraTitle',
  'callPermissionCameraMessage', 'callPermissionAllow', 'callPermissionLater', 'callPermissionBluetoothTitle',
  'callPermissionBluetoothMessage', 'callServiceChannel', 'callServiceTitle', 'callServiceText', 'callServiceSharingText',
  'voiceTitle', 'voiceSubtitle', 'enrollSuccess', 'deleteSuccess', 'btnDelete', 'btnUpdateEnroll',
  'enrollHeader', 'participantIndex', 'participantNameField', 'btnPrevious', 'btnNext',
  'btnFinish', 'statTotal', 'statEnrolled', 'statPending', 'statExcellent', 'stepParticipant',
  'stepReadText', 'stepAudio', 'readAloudIntro', 'readAloudHint', 'stateIdle', 'statePreparing',
  'stateRecording', 'stateRecorded', 'stateUploading', 'btnRedo', 'btnSavePrint',
  'qualityPreviewLabel', 'qualityExcellent', 'qualityGood', 'qualityLow', 'volumeTooLow',
  'recordingTooShort', 'playbackLabel', 'tipsTitle', 'tip1', 'tip2', 'tip3', 'tip4', 'tip5',
  'pyannotePending', 'pyannoteProcessing', 'pyannoteSucceeded', 'pyannoteFailed', 'btnRetryFailed',
  'retrySuccess', 'retryNone', 'statusToastSucceeded', 'emptyEnrolledTitle', 'emptyEnrolledSub',
  'notEnrolledLabel', 'timeJustNow', 'timeMinutesAgo', 'timeHoursAgo', 'timeDaysAgo',
  'reportsTitle', 'reportsSubtitle', 'noReportsFound', 'meetingPrefix', 'decisionsHeader',
  'reportDetailTitle',
  'btnShare', 'btnDownloadPDF', 'btnEditReport', 'btnAddItem', 'btnSaveChanges', 'reportSaved',
  'pdfReady', 'pdfDownloaded', 'pdfSavedInApp', 'pdfError',
  'settingsSubtitle', 'btnLocalLogout', 'logoutConfirmTitle', 'logoutConfirmMsg', 'logoutHeldAudioMsg', 'btnLogoutKeepAudio', 'btnLogoutDeleteAudio', 'recorderNoticeHidden', 'btnOpenSystemSettings', 'recorderNoticeChannel',
  'tabProfile',
  'tabOrganization',
  'settingsTitle', 'errorGeneric',
  'tabPreferences', 'tabNotifications', 'prefLanguageHint', 'notifNewMeetingDesc',
  'tabSecurity', 'sec2faDesc',
  'tabTeam', 'teamMembersTitle',
  'settingsEditProfile', 'profileSubtitle', 'profileName', 'profileEmail', 'profileRole',
  'profileRolePlaceholder', 'profilePhone', 'profilePhonePlaceholder', 'profileOrgReadonly',
  'profileSaved',
  'btnSave',
  'settingsEditOrg', 'orgNotEditable', 'orgNoOrg', 'orgIdentity', 'orgName', 'orgDescription',
  'orgDescMax', 'orgDescPlaceholder', 'orgIndustry', 'orgSize', 'orgCoords', 'orgWebsite',
  'orgPhone', 'orgAddress', 'orgAddressPlaceholder', 'orgCity', 'orgCityPlaceholder', 'orgCountry',
  'orgLocalSettings', 'orgLocale', 'orgTimezone', 'btnSaveOrg', 'orgSaved', 'choose', 'vocabTitle',
  'vocabDesc', 'vocabPlaceholder', 'vocabSaved', 'vocabTermsCount', 'btnSaveVocab',
  'prefsSubtitle', 'prefLanguage', 'prefTimezone', 'prefTimezoneHint', 'prefHighContrast', 'prefHighContrastHint', 'prefHighContrastNextStart', 'btnSavePrefs',
  'prefsSaved', 'notifSubtitle', 'notifNewMeeting', 'notifTranscriptDone',
  'notifTranscriptDoneDesc', 'notifAiSummary', 'notifAiSummaryDesc', 'notifMentions',
  'notifMentionsDesc', 'notifNewsletter', 'notifNewsletterDesc', 'notifsSaved',
  'secPassword', 'secPasswordHint', 'secCurrent', 'secNew', 'secConfirm', 'btnUpdatePassword',
  'passwordUpdated', 'sec2fa', 'comingSoon', 'secSummary', 'secPasswordState', 'sec2faState',
  'findPlaceholder', 'findCount', 'findNone', 'findPrevious', 'findNext', 'findClear', 'followBack', 'followNow', 'playbackSpeed', 'skipBack', 'skipForward', 'exportTranscript', 'exportHint', 'exportTxt', 'exportSrt', 'exportVtt', 'exportDone', 'exportReady', 'exportError', 'copyTurnLabel', 'copyDone', 'copyError', 'shortcutsTitle', 'shortcutPlay', 'shortcutSkip', 'shortcutFind', 'shortcutNext', 'shortcutClear', 'keySpace', 'keyEnter', 'keyShift', 'keyEscape',
  'teamInviteTitle', 'teamInviteSubtitle', 'teamInviteEmail', 'teamInviteEmailPlaceholder',
  'teamInviteRole', 'roleMember', 'roleAdmin', 'roleOwner', 'roleViewer', 'btnInvite',
  'inviteSent', 'teamPending', 'inviteAsRole', 'inviteExpires', 'btnCancel', 'memberCount',
  'memberSince', 'you', 'btnPromoteAdmin', 'btnDemoteMember', 'btnRemoveMember', 'memberRemoved',
  'roleUpdated', 'invitationCancelled', 'inviteErrorExisting', 'inviteErrorPending',
  'recordingBarTitle', 'recordingBarPaused', 'recordingBarHint', 'recordingReturnBtn',
];

/**
 * Returns the {name}-style markers of a text in sorted order, keeping repeats. 'Open {platform}
 * meeting' gives ['{platform}'], and a text without markers gives an empty array because match
 * returns null there. Sorting lets two languages place the same markers in a different order and
 * still compare equal; keeping repeats lets the test below detect a marker used twice.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

describe('catalogue', () => {
  it('lists each expected key once', () => {
    // A Set drops repeats, so a key listed twice makes its size smaller than the array's length.
    // The table comparison below would fail on such a list as well, since an object's keys are
    // unique, but there it would look like a fault in the tables.
    expect(new Set(EXPECTED_KEYS).size).toBe(EXPECTED_KEYS.length);
  });

  // Runs once per table; the first element of a row only fills the %s in the test's name, which is
  // why the callback ignores it.
  it.each([
    ['fr', fr],
    ['en', en],
  ])('the %s table holds exactly the expected keys, none of them empty', (_, table) => {
    // Both sides are sorted, so the order of entries in a table or in the list doesn't matter,
    // while a missing key and an extra key both fail. The list is copied first because sort works
    // in place and would reorder the shared constant for the other tests.
    expect(Object.keys(table).sort()).toEqual([...EXPECTED_KEYS].sort());
    // Text made only of spaces or line breaks counts as empty. Collecting the offending entries
    // and comparing them with an empty array makes a failure print the keys concerned.
    const empty = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it('gives both languages the same placeholders, none twice in one text', () => {
    // The cast is needed because Object.keys is typed as string[], which cannot index the tables.
    // Joining turns each sorted marker list into one string, since two arrays would be compared by
    // identity: a French text with {name} and {n} matches an English one with {n} and {name}, both
    // giving '{n},{name}'. A marker missing from one side, or spelled differently there, puts the
    // key in the result.
    const mismatched = (Object.keys(fr) as (keyof typeof fr)[]).filter(
      (key) => placeholders(fr[key]).join() !== placeholders(en[key]).join(),
    );
    expect(mismatched).toEqual([]);
    // Entries of both tables go into one array, so a key can turn up twice in a failure, once for
    // each language, with its text telling them apart.
    const repeated = [...Object.entries(fr), ...Object.entries(en)].filter(([, text]) => {
      const found = placeholders(text);
      // A text using {n} twice yields two markers but a Set of one, so 1 !== 2 keeps it in the
      // list of offenders.
      return new Set(found).size !== found.length;
    });
    expect(repeated).toEqual([]);
  });

  // Both paragraphs go through the same checks in one test; the French one comes first, and its
  // failure ends the test before the English one is read.
  it('has a read-aloud paragraph of about a hundred words naming the speaker once', () => {
    for (const text of [fr.readAloudIntro, en.readAloudIntro]) {
      // Comparing the whole array settles two things at once: {name} occurs exactly once, and no
      // other marker is present. A second {name} would give two entries and fail.
      expect(placeholders(text)).toEqual(['{name}']);
      // Words are whatever stands between runs of whitespace, so {name} counts as one word, and so
      // does a punctuation mark with spaces around it, as French typography often has. The count
      // is therefore approximate, which the wide bounds below allow for.
      const words = text.split(/\s+/).length;
      // The bounds are inclusive: 80 and 130 words pass, 79 and 131 fail.
      expect(words).toBeGreaterThanOrEqual(80);
      expect(words).toBeLessThanOrEqual(130);
    }
  });

  // Texts whose exact wording other code matches or shows verbatim.
  it.each([
    ['tabEnroll', 'Enrôlement', 'Enroll'],
    ['checkingConnection', 'Vérification…', 'Checking…'],
    ['callScreenShare', 'Partage d’écran', 'Screen share'],
    ['meetingPrefix', 'Réunion: ', 'Meeting: '],
    ['openMeetingBtn', 'Ouvrir la réunion {platform}', 'Open {platform} meeting'],
    ['statusToastSucceeded', '{name} : empreinte générée !', '{name}: fingerprint generated!'],
    ['vocabTermsCount', '{n} terme(s) enregistré(s)', '{n} term(s) saved'],
    ['inviteErrorExisting', "Cet utilisateur est déjà membre de l'organisation.", 'This user is already a member of the organization.'],
    ['vocabPlaceholder', 'KORDANE\nDCI\nComité EXCO\nProjet Horizon\nKPI Trimestriel', 'KORDANE\nDCI\nEXCO Committee\nHorizon Project\nQuarterly KPI'],
  ] as const)('%s reads exactly as written', (key, french, english) => {
    // toBe compares character by character, so the space at the end of 'Réunion: ', the single …
    // character, the line breaks in vocabPlaceholder and the choice between a curly and a straight
    // apostrophe all count. The rows are declared as const so that key keeps its literal type and
    // can index both tables.
    expect(fr[key]).toBe(french);
    expect(en[key]).toBe(english);
  });
});
