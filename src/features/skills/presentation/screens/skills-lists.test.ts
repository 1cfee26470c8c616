/*
 * Checks the list functions of the skills screen: category chips, filtering by chip position, and
 * the reorder steps from working copy to request items. Skills are built through
 * `SkillDto.fromJson` and compared by id, which keeps the expected orders short.
 */
import { SkillDto } from '@/features/skills/data/models/skill-dto';
import { filterSkills, moveSkill, orderItems, reorderStart, skillCategories } from '@/features/skills/presentation/screens/skills-lists';

/**
 * The display order defaults to the id, so a test passes it only where the order matters.
 */
const skill = (id: number, category: string | null, displayOrder = id) => SkillDto.fromJson({ id, name: `S${id}`, category, displayOrder });
const ids = (list: readonly SkillDto[]) => list.map((s) => s.id);

describe('categories and the filter', () => {
  const list = [skill(1, 'design'), skill(2, 'Frontend'), skill(3, null), skill(4, ''), skill(5, 'Backend'), skill(6, 'Frontend'), skill(7, 'Émail')];

  it('lists each category once, by character code, after "All"; the empty text counts, no category does not', () => {
    // Sorting by character code puts capitals before small letters and "É" after both, hence
    // "design" between "Frontend" and "Émail".
    expect(skillCategories(list)).toEqual(['All', '', 'Backend', 'Frontend', 'design', 'Émail']);
    expect(skillCategories([skill(1, null)])).toEqual(['All']);
    expect(skillCategories([])).toEqual(['All']);
  });

  // This list has six chips, at positions 0 to 5, so 6 is the first position past the end and
  // falls back to the whole list.
  it.each([
    ['"All"', 0, [1, 2, 3, 4, 5, 6, 7]],
    ['the empty-text category', 1, [4]],
    ['"Frontend", in list order', 3, [2, 6]],
    ['a position just past the end', 6, [1, 2, 3, 4, 5, 6, 7]],
    ['a position far past the end', 40, [1, 2, 3, 4, 5, 6, 7]],
  ])('%s keeps %j', (_name, selected, kept) => {
    expect(ids(filterSkills(list, selected))).toEqual(kept);
  });

  it('keeps the position after a refresh: it names whatever category stands there now', () => {
    // The chips are now "All", "Backend", "Mobile", "design": four in all, so the last valid
    // position is 3.
    const refreshed = [skill(1, 'design'), skill(5, 'Backend'), skill(8, 'Mobile')];
    // Position 3 was "Frontend"; now it is "design".
    expect(ids(filterSkills(refreshed, 3))).toEqual([1]);
    // Position 4 is past the end now: the whole list.
    expect(ids(filterSkills(refreshed, 4))).toEqual([1, 5, 8]);
  });

  it('an emptied list leaves a selected category with nothing', () => {
    expect(filterSkills([], 2)).toEqual([]);
  });
});

describe('reorder mode', () => {
  it('starts from every skill by display order, whatever the chip', () => {
    expect(ids(reorderStart([skill(1, 'A', 3), skill(2, null, 1), skill(3, 'B', 2)]))).toEqual([2, 3, 1]);
  });

  // The tile is removed before it is inserted. Moving 0 to 2 in [1, 2, 3] leaves [2, 3], and
  // inserting 1 at index 2 gives [2, 3, 1]; a target of 9 is cut to that same index.
  it.each([
    ['the first of three dragged below the last ends last', 0, 2, [2, 3, 1]],
    ['the last dragged to the top', 2, 0, [3, 1, 2]],
    ['the first dragged one down', 0, 1, [2, 1, 3]],
    ['the middle dragged one up', 1, 0, [2, 1, 3]],
    ['a drop where it started', 1, 1, [1, 2, 3]],
    ['an index past the end lands last', 0, 9, [2, 3, 1]],
    ['a start outside the list moves nothing', 5, 0, [1, 2, 3]],
  ])('%s', (_name, from, to, order) => {
    expect(moveSkill([1, 2, 3], from, to)).toEqual(order);
  });

  it('sends every skill in the order shown, numbered from 1, also when nothing moved', () => {
    // Sorted by display order this is 9, 7, 3; dragging the first to the end gives 7, 3, 9. The
    // stored 2, 5 and 9 are dropped in favour of 1, 2, 3.
    const list = reorderStart([skill(7, null, 5), skill(3, null, 9), skill(9, null, 2)]);
    expect(orderItems(moveSkill(list, 0, 2))).toEqual([
      { id: 7, displayOrder: 1 },
      { id: 3, displayOrder: 2 },
      { id: 9, displayOrder: 3 },
    ]);
    // `moveSkill` works on a copy, so `list` still has its starting order here.
    expect(orderItems(list).map((i) => i.displayOrder)).toEqual([1, 2, 3]);
  });
});
