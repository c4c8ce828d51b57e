// What the current time means: the answer of the decoding function as Markdown with formulas,
// and below it the way on to the Rivovad Eruvazuv course. Open to every user.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { query, where } from '../../backend/backend';
import {
  CoursesFields,
  queryCoursesRecord,
  type CoursesRecord,
} from '../../backend/schema/courses_record';
import { AssistantPageFrame } from '../../components/assistant_page_frame/assistant_page_frame';
import { BackgroundModel } from '../../components/background/background_widget';
import { FocusNode } from '../../components/page_frame/page_frame';
import { useStream } from '../../components/stream_builder/use_stream';
import {
  DecodingTimeController,
  decodingTimeText,
} from '../../controllers/decoding_time_controller';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { RouteNames } from '../../orvane/nav/route_names';
import { goNamed } from '../../orvane/nav/nav';
import { OrvaneModel, usePageModel } from '../../orvane/orvane_model';
import { replaceController } from '../../orvane/registry';
import { RichMarkdown } from '../../rich_markdown/rich_markdown';
import type { MdTextStyle } from '../../rich_markdown/rich_markdown_config';
import styles from './decoding_time_page.module.css';

export const kDecodingTitle = 'Тайна времени';
export const kCourseButtonText = 'Rivovad eruvazuv';
/** The content key that marks the Rivovad Eruvazuv course. */
export const kDigitalLanguageKey = 'DigitalLanguage';

const kAnswerStyle: MdTextStyle = {
  fontFamily: 'Inter',
  fontSize: 14,
  fontWeight: 500,
  color: 0xffffffff,
};

export class DecodingTimePageModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;
  readonly pageFocusNode = new FocusNode();
  initState(): void {
    this.backgroundModel = new BackgroundModel();
  }
  dispose(): void {
    this.backgroundModel.maybeDispose();
    this.pageFocusNode.dispose();
  }
}

/** The courses the link opens: the Rivovad Eruvazuv course, while any is stored. */
function useDigitalCourses() {
  return useStream(
    () =>
      queryCoursesRecord({
        queryBuilder: (q) =>
          query(q, where(CoursesFields.revenueCatID.key, '==', kDigitalLanguageKey)),
      }),
    [],
  );
}

/** The course link, once the course query has delivered at least one course. */
function CourseLink({ list }: { list: readonly CoursesRecord[] }) {
  // Nothing to open without a course.
  if (list.length === 0) return null;
  const course = list[list.length - 1];
  return (
    <div data-testid="decoding-course">
      <p className={styles.courseText}>{getText('f8dsj3vx')}</p>
      <button
        type="button"
        className={styles.courseButton}
        onClick={() =>
          goNamed(RouteNames.course, {
            params: { courseDocRef: course.reference, homepage: 'HomePage' },
          })
        }
      >
        {kCourseButtonText}
      </button>
    </div>
  );
}

const Info = observer(function Info({ controller }: { controller: DecodingTimeController }) {
  const courses = useDigitalCourses();
  if (controller.isLoading) {
    return (
      <div className={styles.loader} role="status" aria-label={appText('loading')}>
        <span className={styles.spinner} data-testid="decoding-spinner" />
      </div>
    );
  }
  return (
    <div
      className={styles.scroll}
      data-testid="decoding-answer"
      aria-busy={courses.loading}
      tabIndex={0}
    >
      <RichMarkdown data={controller.result} style={kAnswerStyle} />
      <CourseLink list={courses.data ?? []} />
    </div>
  );
});

export function DecodingTimePage() {
  const model = usePageModel(DecodingTimePageModel, () => new DecodingTimePageModel());
  useOVLocalizations();
  // Each opening has its own controller, in place of an earlier one in the registry.
  const [controller] = useState(() =>
    replaceController(DecodingTimeController, new DecodingTimeController()),
  );

  useEffect(() => {
    // The time is taken once, when the page opens.
    controller.open(decodingTimeText(new Date()));
    return () => controller.close();
  }, [controller]);

  return (
    <AssistantPageFrame
      title={kDecodingTitle}
      testId="decoding-time-page"
      pageFocusNode={model.pageFocusNode}
      backgroundModel={model.backgroundModel}
      spacedAppBar
    >
      <section className={styles.info} aria-label={kDecodingTitle}>
        <Info controller={controller} />
      </section>
    </AssistantPageFrame>
  );
}
