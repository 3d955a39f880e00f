// StudentsApi, FilesApi, MessageBoardApi and MoodleApi: the child's phone book, homework, files,
// daily feeling, study material, picture, notice board and LMS tasks.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { wallClock } from '../dates.ts';
import type { DemoFiles } from '../demo-files.ts';
import { fail } from '../errors.ts';
import { lmsSiteFor, requestOrigin } from '../lms-stand-in.ts';
import { ownChildGuid } from '../ownership.ts';
import {
  childList,
  loadRecords,
  pastByChild,
  queryTime,
  type ByChild,
  type Row,
} from '../records.ts';
import { readUpload } from '../uploads.ts';
import { bodyOf, int, params, query } from '../values.ts';

/**
 * Serves a child's school records out of data loaded once from students.json, and keeps changes in
 * that loaded data without writing them back. A request takes its child from the path, childList
 * picks that child's rows, and the uploaded files pass a visibility filter before they are listed,
 * edited, deleted or sent. An upload lands in two places under one fileId: the content in the
 * shared DemoFiles and the record in the child's list. A download finds the record first and then
 * sends the content.
 */
interface StudentFileRecord {
  file: { fileId: string; fileName: string };
  studentFile: Row & { studentGuid: string; fileId: string };
  labels: { labelId: number }[];
}
interface StudentsData {
  alfon: ByChild;
  homework: ByChild<Row & { lessonId: number; files?: { fileId: string }[] }>;
  fileLabels: { labelId: number; labelName: string }[];
  files: ByChild<StudentFileRecord>;
  feelings: ByChild<{ day: string; code: number; createDate?: string }>;
  studyFiles: ByChild<Row & { fileId: string }>;
  messageBoard: ByChild;
  moodleAssignments: ByChild;
  moodleQuizzes: ByChild;
}

/**
 * The fields of a file record that the update route may change; other names in the body are
 * ignored.
 */
const EDITABLE = ['fileComment', 'showStudent', 'showContacts'] as const;
const STUDENT_USER_TYPE = 4;

export function studentsRoutes(api: FastifyInstance, demo: Demo, files: DemoFiles): void {
  const data = loadRecords<StudentsData>('students.json', demo.now());
  // The date cut is made once, at registration, and not on each request. The homework list and the
  // homework file check below use this same result.
  const homework = pastByChild(data.homework, 'lessonDate', demo.now());
  const child = (request: FastifyRequest) => params(request)['studentGuid'];
  // Turns the labels of a request body into stored form, keeping just the ids that exist in
  // fileLabels. With labels 1 and 2 known, [2, 9] becomes [{ labelId: 2 }]. Anything but an array
  // gives an empty list, and repeated ids stay repeated.
  const labelsOf = (value: unknown) => {
    const known = new Set(data.fileLabels.map((label) => label.labelId));
    return (Array.isArray(value) ? value : [])
      .map((id) => int(id))
      .filter((id): id is number => id !== undefined && known.has(id))
      .map((labelId) => ({ labelId }));
  };

  api.get('/students/:studentGuid/alfon', async (request) => {
    demo.requireSchoolOption(request, 'hasParentsAlfon');
    return childList(data.alfon, child(request));
  });
  api.get('/students/:studentGuid/homework', async (request) => {
    const studentGuid = child(request);
    // Copies each row, so the guid from the path is added to the answer and not to the loaded
    // data.
    return childList(homework, studentGuid).map((item) => ({ ...item, studentGuid }));
  });

  const filesOf = (request: FastifyRequest) => childList(data.files, child(request));
  // a file hidden from the student does not exist for her, and one hidden from the contacts
  // exists for none of them but its uploader
  const visibleFiles = (request: FastifyRequest) => {
    const { user } = demo.caller(request);
    // Both flags hide a file only when they are exactly false, so a record without them is
    // visible. The student's branch has no exception for an uploader.
    return user.schoolUserType === STUDENT_USER_TYPE
      ? filesOf(request).filter((r) => r.studentFile['showStudent'] !== false)
      : filesOf(request).filter(
          (r) =>
            r.studentFile['showContacts'] !== false || r.studentFile['uploaderId'] === user.userId,
        );
  };
  const storedFile = (request: FastifyRequest) => {
    // Searches the visible files, not the whole list, so a hidden file gets the same 404 as one
    // that does not exist. The update, delete and download routes rely on this for their access
    // check.
    const found = visibleFiles(request).find((r) => r.file.fileId === params(request)['fileId']);
    if (!found) fail(404, undefined, 'No such file');
    return found;
  };
  api.get('/students/files/labels', async () => data.fileLabels);
  api.get('/students/:studentGuid/files', async (request) => visibleFiles(request));
  api.post('/students/:studentGuid/files', async (request) => {
    const upload = await readUpload(request);
    let value: Row;
    try {
      // A missing "value" field counts as an empty object, which makes the upload take its child
      // from the path and the defaults below.
      value = JSON.parse(upload.fields['value'] ?? '{}') as Row;
    } catch {
      fail(400, undefined, 'The "value" field is not JSON');
    }
    const studentGuid = ownChildGuid(demo, request, value['studentGuid'] ?? child(request));
    // The record is filed under the path's child but carries this guid, so the two must agree.
    // They are compared without regard to case, since the same guid may be spelled either way.
    if (studentGuid.toLowerCase() !== child(request).toLowerCase()) {
      fail(400, undefined, 'The value names another child');
    }
    const { user } = demo.caller(request);
    const [file] = upload.files;
    // The content goes in under the same fileId as the record below, which is how the download
    // route gets from one to the other. Just the first file of the upload is kept.
    files.set(file.fileId, { ...file, childGuid: studentGuid });
    // The push shows up in later requests only because childList hands back the stored list
    // itself. An update or delete works on the same list.
    filesOf(request).push({
      file: { fileId: file.fileId, fileName: file.fileName },
      studentFile: {
        studentGuid,
        fileId: file.fileId,
        fileComment: String(value['fileComment'] ?? ''),
        showStudent: value['showStudent'] !== false,
        showContacts: value['showContacts'] !== false,
        uploaderId: user.userId,
        uploadTime: wallClock(demo.now()),
        modifierId: user.userId,
        isLocked: false,
        lockUpdateId: null,
        lockUpdateTime: null,
      },
      labels: labelsOf(value['labels']),
    });
    return [{ fileId: file.fileId, fileName: file.fileName }];
  });
  api.put('/students/:studentGuid/files/:fileId', async (request) => {
    const record = storedFile(request);
    // Checked after the lookup, so a locked file that the caller may not see answers 404 and not
    // 403.
    if (record.studentFile['isLocked']) fail(403, undefined, 'The file is locked');
    const body = bodyOf(request);
    // Fields absent from the body keep their value. The labels on the next line are replaced as a
    // whole instead, so a body without labels empties them.
    for (const field of EDITABLE) if (field in body) record.studentFile[field] = body[field];
    record.labels = labelsOf(body['labels']);
    record.studentFile['modifierId'] = demo.caller(request).user.userId;
    return record.studentFile;
  });
  api.delete('/students/:studentGuid/files/:fileId', async (request) => {
    const record = storedFile(request);
    if (record.studentFile['isLocked']) fail(403, undefined, 'The file is locked');
    // indexOf compares by identity, which works because storedFile returns the very object held in
    // this list. The content is then dropped too, so that no file is left without a record.
    filesOf(request).splice(filesOf(request).indexOf(record), 1);
    files.delete(record.file.fileId);
    return {};
  });
  api.get('/students/:studentGuid/files/:fileId/:name', async (request, reply) => {
    const record = storedFile(request);
    return files.send(reply, record.file.fileId, params(request)['name']);
  });

  api.get('/students/:studentGuid/feeling/:date', async (request, reply) => {
    const time = queryTime(params(request)['date']);
    if (time === undefined) fail(400, undefined, 'Bad date');
    // The first ten characters of the wall-clock text are the day, so any moment within a day
    // finds the feeling stored for it.
    const day = wallClock(new Date(time)).slice(0, 10);
    const feeling = childList(data.feelings, child(request)).find((f) => f.day.startsWith(day));
    // A day without a feeling is no error: the answer is a success with an empty body.
    if (!feeling) return reply.send();
    return {
      studentGuid: child(request),
      createDate: feeling.createDate ?? feeling.day,
      code: feeling.code,
    };
  });
  api.put('/students/:studentGuid/feeling', async (request) => {
    const body = bodyOf(request);
    ownChildGuid(demo, request, body['studentGuid'] ?? child(request));
    const code = int(body['code']);
    // The five codes 0 to 4 are accepted. The test for undefined comes first because int gives no
    // number for unusable input.
    if (code === undefined || code < 0 || code > 4) fail(400, undefined, 'Bad mood');
    const day = wallClock(demo.now()).slice(0, 10);
    const list = childList(data.feelings, child(request));
    const kept = list.filter((f) => !f.day.startsWith(day));
    // A child has one feeling per day: today's earlier entry is left out and the new one goes
    // last. The list is refilled in place, because replacing it with a new array would leave
    // data.feelings holding the old one.
    list.splice(0, list.length, ...kept, {
      day,
      code,
      createDate: String(body['createDate'] ?? ''),
    });
    return {};
  });

  api.get('/students/:studentGuid/studyFiles', async (request) =>
    childList(data.studyFiles, child(request)),
  );
  // study material and the files of homework share one download address
  api.get('/students/:studentGuid/studyFiles/:fileId/:name', async (request, reply) => {
    const { fileId, name } = params(request);
    // The id must belong to this child's study material or to homework that passed the date cut;
    // otherwise the file store is not asked at all.
    const known =
      childList(data.studyFiles, child(request)).some((f) => f.fileId === fileId) ||
      childList(homework, child(request)).some((h) => h.files?.some((f) => f.fileId === fileId));
    if (!known) fail(404, undefined, 'No such file');
    return files.send(reply, fileId, name);
  });

  api.get('/students/:studentGuid/messageBoard', async (request) =>
    childList(data.messageBoard, child(request)),
  );
  // Builds the handler for one kind of task, so assignments and quizzes share the same filter and
  // link handling.
  const tasks = (map: ByChild) => async (request: FastifyRequest) => {
    const from = queryTime(query(request)['startDate']);
    const to = queryTime(query(request)['endDate']);
    return childList(map, child(request))
      .filter((task) => {
        // Task times are in seconds and the query's bounds in milliseconds. A task stays if its
        // span touches the range: with times 1000 to 2000 and a start bound of 1,500,000, its end
        // of 2,000,000 passes. A missing or zero endTime means no end, so such a task passes any
        // start bound.
        const ends = Number(task['endTime'] ?? 0) * 1000;
        const starts = Number(task['startTime'] ?? 0) * 1000;
        return (from === undefined || !ends || ends >= from) && (to === undefined || starts <= to);
      })
      .map((task) =>
        // a task's page on the demo LMS is named from the site's root, on the caller's origin
        typeof task['linkUrl'] === 'string'
          ? { ...task, linkUrl: lmsSiteFor(task['linkUrl'], requestOrigin(request)) }
          : task,
      );
  };
  api.get('/students/:studentGuid/moodle/assignments/grades', tasks(data.moodleAssignments));
  api.get('/students/:studentGuid/moodle/quizzes/grades', tasks(data.moodleQuizzes));
}
