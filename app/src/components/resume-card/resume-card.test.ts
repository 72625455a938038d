/*
 * Checks that the post line of a resume card renders an element only for a piece that has text,
 * and shortens a category path to its last part.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ResumeEntry } from '@/services/resumes'
import ResumeCard from './resume-card.vue'

const entry = (qwzhiwei: string, xzyq: string) => ({ ID: 1, name: '李雷', qzqw: [{ qwzhiwei, xzyq }] }) as unknown as ResumeEntry

describe('the post line of a resume card', () => {
  // an empty piece still takes the row's gap, which pushes the other one off the start
  it.each([
    ['互联网/IT-技术开发-Java开发工程师', '10-15k', ['Java开发工程师', '10-15k 元/月']],
    ['', '10-15k', ['10-15k 元/月']],
    ['互联网/IT-技术开发-Java开发工程师', '', ['Java开发工程师']],
  ])('post %j and salary %j show only the pieces there are', (post, salary, pieces) => {
    const card = mount(ResumeCard, { props: { item: entry(post, salary) } })
    // Direct children are listed, so an empty element would appear as '' and fail the comparison.
    expect(card.findAll('.resume-card__post > *').map((p) => p.text())).toEqual(pieces)
    card.unmount()
  })
})
