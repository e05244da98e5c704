import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PrivatePolicy } from './PrivatePolicy';
import { PRIVATE_POLICY_PARAGRAPHS } from './privatePolicyParagraphs';
import { UserPolicy } from './UserPolicy';
import { USER_POLICY_PARAGRAPHS } from './userPolicyParagraphs';

const viewStyle = { paddingHorizontal: 7, backgroundColor: '#eee' };
const textStyle = { fontSize: 23, color: '#123456', lineHeight: 30 };

const LINK_LIKE = /https?:\/\/|点击查看/;
const PRESS_PROPS = [
  'onPress',
  'onLongPress',
  'onPressIn',
  'onStartShouldSetResponder',
  'onResponderRelease',
];

describe.each([
  ['UserPolicy', UserPolicy, USER_POLICY_PARAGRAPHS, 1],
  ['PrivatePolicy', PrivatePolicy, PRIVATE_POLICY_PARAGRAPHS, 9],
])('%s', (_name, Block, paragraphs, linkLikeCount) => {
  it('draws every paragraph, in order, in exactly the caller’s text style inside one view', () => {
    render(<Block viewStyle={viewStyle} textStyle={textStyle} />);
    const root = screen.toJSON();
    if (root === null || Array.isArray(root)) {
      throw new Error('expected one root view');
    }
    expect(root.type).toBe('View');
    expect(StyleSheet.flatten(root.props.style)).toEqual(viewStyle);
    const texts = root.children ?? [];
    expect(texts).toHaveLength(paragraphs.length);
    texts.forEach((node, index) => {
      if (typeof node === 'string') {
        throw new Error(`paragraph ${index + 1} is bare text`);
      }
      expect(node.type).toBe('Text');
      expect(node.children).toEqual([paragraphs[index]]);
      // Nothing added on top of the caller's style: headings are not bold.
      expect(StyleSheet.flatten(node.props.style)).toEqual(textStyle);
    });
  });

  it('leaves lines that read like links as plain text that takes no press', () => {
    render(<Block viewStyle={viewStyle} textStyle={textStyle} />);
    const lines = paragraphs.filter(text => LINK_LIKE.test(text));
    expect(lines).toHaveLength(linkLikeCount);
    for (const line of lines) {
      const element = screen.getByText(line);
      expect(element.props.accessibilityRole).toBeUndefined();
      expect(element.props.role).toBeUndefined();
      // No handler anywhere above the line answers the press.
      expect(fireEvent.press(element)).toBeUndefined();
    }
    const pressable = screen.root.findAll(node =>
      PRESS_PROPS.some(prop => node.props[prop] !== undefined),
    );
    expect(pressable).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
